import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onScreen, onTop, openChat, settled, signedIn, startHarness, WAIT, type Harness } from './harness';

describe("the chat partner's page", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('shows the masked phone, reports with a reason and puts the partner on the black list', async () => {
    const phone = await signedIn(h, '13800000001');
    const { page } = phone;
    const partner = h.backend.state.memberByTel('13800000002')!;
    await openChat(phone, partner.nickname);
    await onScreen(page, 'ChatPage').getByRole('button', { name: 'more' }).click();
    await onTop(page, 'InfoPage');
    const info = onScreen(page, 'InfoPage');
    await expect.poll(() => info.getByTestId('info-card').textContent(), WAIT).toContain('138****0002');
    await settled(page);
    await phone.screenshot('chat-partner-info');

    await info.getByTestId('info-item').filter({ hasText: '举报' }).click();
    const sheet = page.getByTestId('report-sheet');
    await sheet.getByRole('button', { name: '举报' }).click();
    await expect.poll(() => page.getByTestId('toast').textContent(), WAIT).toContain('请选择举报原因');
    await sheet.getByRole('radio', { name: '网络暴力' }).click();
    await settled(page);
    await phone.screenshot('chat-partner-report');
    await sheet.getByRole('button', { name: '举报' }).click();
    await expect.poll(() => h.backend.state.reports.at(-1)?.reportType, WAIT).toBe(4);
    await sheet.waitFor({ state: 'hidden', ...WAIT });

    const toggle = info.getByTestId('info-blacklist');
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked'), WAIT).toBe('true');
    const me = h.backend.state.memberByTel('13800000001')!;
    expect(h.backend.state.blocks.has(`${me.id}>${partner.id}`)).toBe(true);
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked'), WAIT).toBe('false');
    expect(phone.errors).toEqual([]);
  });
});
