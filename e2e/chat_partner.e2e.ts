/*
 * Walks a signed-in member from a chat to the partner's info page and checks the steps on screen
 * and, for the report and the block, in the backend's state as well. The first test covers the
 * masked phone, the report sheet and the black list switch; the second reads computed text colours
 * under the dark theme. Both share one harness, started before them and closed after them, and
 * each signs in anew.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeSetting, setting, WEB_PREFERENCES_PREFIX } from '../test/settings_fixture';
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
    // The middle four digits are starred, so 13800000002 shows as 138****0002. The text is polled
    // because the card may fill after the page is on top.
    await expect.poll(() => info.getByTestId('info-card').textContent(), WAIT).toContain('138****0002');
    await settled(page);
    await phone.screenshot('chat-partner-info');

    await info.getByTestId('info-item').filter({ hasText: '举报' }).click();
    const sheet = page.getByTestId('report-sheet');
    // With no reason picked, the button only brings up a toast and the sheet stays open, so the
    // radio below can still be clicked in it.
    await sheet.getByRole('button', { name: '举报' }).click();
    await expect.poll(() => page.getByTestId('toast').textContent(), WAIT).toContain('请选择举报原因');
    await sheet.getByRole('radio', { name: '网络暴力' }).click();
    await settled(page);
    await phone.screenshot('chat-partner-report');
    await sheet.getByRole('button', { name: '举报' }).click();
    // The reason travels as a number: 网络暴力 arrives as report type 4.
    await expect.poll(() => h.backend.state.reports.at(-1)?.reportType, WAIT).toBe(4);
    await sheet.waitFor({ state: 'hidden', ...WAIT });

    const toggle = info.getByTestId('info-blacklist');
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked'), WAIT).toBe('true');
    const me = h.backend.state.memberByTel('13800000001')!;
    // The key has a direction: the member who blocks comes first, the blocked one second.
    expect(h.backend.state.blocks.has(`${me.id}>${partner.id}`)).toBe(true);
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked'), WAIT).toBe('false');
    expect(phone.errors).toEqual([]);
  });
  it('in the dark palette, the partner’s name and the empty album’s tip read on the dark surfaces', async () => {
    const dark = { [WEB_PREFERENCES_PREFIX + 'theme']: encodeSetting(setting.string('darkTheme')) };
    const phone = await signedIn(h, '13800000001', { local: dark });
    const { page } = phone;
    // Runs inside the page, so it can use nothing from the test's scope. The browser reports
    // computed colours in rgb() or rgba() form, which is why the expectations are written that
    // way.
    const colour = (e: Element) => getComputedStyle(e).color;
    await page.getByTestId('nav-item-3').click();
    const tip = onScreen(page, 'MainScaffoldPage').locator('.bx-placeholder-tip');
    await tip.waitFor(WAIT);
    expect(await tip.evaluate(colour)).toBe('rgba(255, 255, 255, 0.3)');
    const partner = h.backend.state.memberByTel('13800000002')!;
    await openChat(phone, partner.nickname);
    await onScreen(page, 'ChatPage').getByRole('button', { name: 'more' }).click();
    await onTop(page, 'InfoPage');
    const name = onScreen(page, 'InfoPage').locator('.info-nickname');
    await expect.poll(() => name.textContent(), WAIT).toBe(partner.nickname);
    expect(await name.evaluate(colour)).toBe('rgb(255, 255, 255)');
    expect(phone.errors).toEqual([]);
  });
});
