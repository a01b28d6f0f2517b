import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { textContent } from '../dev-backend/chat_store';
import { ACTIVE_PAGE, pullDown, onTop, settled, signedIn, startHarness, WAIT, type Harness } from './harness';

/** The page on top of the stack, by its name. */
const shown = (page: Page, name: string) => page.locator(`${ACTIVE_PAGE}[data-page="${name}"]`);

/** Members made for these tests only, named `${prefix}1` to `${prefix}${n}`. */
function addMembers(h: Harness, prefix: string, n: number, firstTel: number) {
  return Array.from({ length: n }, (_, i) =>
    h.backend.state.addMember({
      tel: String(firstTel + i),
      password: 'x12345',
      nickname: `${prefix}${i + 1}`,
    }),
  );
}

/**
 * Wheels the list down until `done` holds, now and then a little back up: at the very bottom a
 * wheel no longer scrolls, and the next page is asked for on a scroll.
 */
async function wheelUntil(
  page: Page,
  done: () => Promise<boolean>,
  over = { x: 187, y: 500 },
): Promise<void> {
  await page.mouse.move(over.x, over.y);
  for (let i = 1; i <= 200 && !(await done()); i++) {
    const up = i % 8 === 0;
    await page.mouse.wheel(0, up ? -150 : 500);
    // A wheel scrolls smoothly: the next one would turn a short way up back before it moved.
    await page.waitForTimeout(up ? 300 : 40);
  }
  expect(await done()).toBe(true);
}

describe('paged lists', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('the black list refreshes on a pull, then loads its pages to the end', async () => {
    const phone = await signedIn(h, '13800000001');
    const { page } = phone;
    const me = h.backend.state.memberByTel('13800000001')!;
    const blocked = addMembers(h, '拉黑', 25, 13970000000);
    for (const m of blocked) h.backend.state.blocks.add(`${me.id}>${m.id}`);
    const pagesAsked = () =>
      h.backend.requests
        .filter((r) => r.path === '/member/relation/blacklist')
        .map((r) => (r.body as { page: number }).page);

    await shown(page, 'MainScaffoldPage').getByTestId('nav-item-3').click();
    const mine = shown(page, 'MainScaffoldPage').getByTestId('mine-page');
    await mine.waitFor({ state: 'visible' });
    await mine.getByRole('button', { name: '设置' }).click();
    await onTop(page, 'SettingPage');
    await shown(page, 'SettingPage').locator('[data-row="黑名单"]').click();
    await onTop(page, 'BlackListPage');
    const blackList = shown(page, 'BlackListPage');
    const rows = blackList.getByTestId('black-list-row');
    await expect.poll(() => rows.first().textContent(), WAIT).toContain('拉黑1');
    // Only what the screen can show is in the DOM, not the whole page of 20.
    expect(await rows.count()).toBeLessThan(20);
    await settled(page);
    await phone.screenshot('paged-list-black-list');

    // Someone blocked meanwhile comes first; a pull shows them.
    const newcomer = addMembers(h, '新拉黑', 1, 13970000100)[0];
    const earlier = [...h.backend.state.blocks];
    h.backend.state.blocks.clear();
    for (const key of [`${me.id}>${newcomer.id}`, ...earlier]) h.backend.state.blocks.add(key);
    // (StrictMode, as in development, opens the page twice: page 1 may have been asked twice already.)
    const opened = pagesAsked().length;
    await pullDown(page, blackList.getByTestId('black-list'));
    await blackList.locator('.bx-refresh-header[data-phase="completed"]').waitFor();
    await phone.screenshot('paged-list-black-list-refreshed');
    await expect.poll(() => rows.first().textContent(), WAIT).toContain('新拉黑1');
    expect(pagesAsked().slice(opened)).toEqual([1]);

    // Pull-up: page 2 holds the last 6, page 3 is empty and marks the end.
    const footer = blackList.getByTestId('bx-load-more');
    await wheelUntil(page, async () => (await footer.textContent()) === '到底了~');
    expect(pagesAsked().slice(opened)).toEqual([1, 2, 3]);
    await expect.poll(() => rows.last().textContent(), WAIT).toContain('拉黑25');
    await settled(page);
    await phone.screenshot('paged-list-black-list-end');
    expect(phone.errors).toEqual([]);
  });

  it('the message tab scrolls through many conversations', async () => {
    const tel = '13800000002';
    const me = h.backend.state.memberByTel(tel)!;
    const chat = h.backend.sockets.chat;
    const partners = addMembers(h, '会话', 60, 13970001000);
    // Older than every seeded conversation, newest first: 会话1 at the top of them, 会话60 last.
    const oldest = Date.UTC(2021, 0, 1);
    partners.forEach((p, i) => {
      const c = chat.conversationBetween(me.id, p.id);
      const r = chat.addMessage(p.id, {
        message_id: `paged-${i}`,
        content: textContent(`第${i + 1}条会话的消息`),
        conversation_id: c.conversation_id,
        timestamp: oldest + (partners.length - i) * 60_000,
      });
      if (!r.ok) throw new Error(r.msg);
    });

    const phone = await signedIn(h, tel);
    const { page } = phone;
    const scaffold = shown(page, 'MainScaffoldPage');
    await scaffold.getByTestId('nav-item-2').click();
    const list = scaffold.getByTestId('conversation-list');
    const titles = () => list.locator('.conversation-title').allTextContents();
    await expect.poll(async () => (await titles()).includes('会话1'), WAIT).toBe(true);
    const mounted = await list.getByTestId('swipe-row').count();
    expect(mounted).toBeLessThan(partners.length);
    await settled(page);
    await phone.screenshot('paged-list-messages-top');

    const box = (await list.boundingBox())!;
    const over = { x: box.x + box.width / 2, y: box.y + 200 };
    await wheelUntil(page, async () => (await titles()).includes('会话30'), over);
    await settled(page);
    await phone.screenshot('paged-list-messages-middle');
    expect(await titles()).not.toContain('会话1');

    // The end: the last row sits wholly above the bottom bar.
    const last = list.getByTestId('swipe-row').last();
    const bar = (await scaffold.locator('.bottom-bar').boundingBox())!;
    const lastInView = async () => {
      const row = await last.boundingBox();
      return (await titles()).at(-1) === '会话60' && !!row && row.y + row.height <= bar.y + 1;
    };
    await wheelUntil(page, lastInView, over);
    await settled(page);
    expect(await lastInView()).toBe(true);
    await phone.screenshot('paged-list-messages-end');
    expect(await last.getByTestId('conversation-summary').textContent()).toBe('第60条会话的消息');
    expect(await list.getByTestId('swipe-row').count()).toBeLessThan(partners.length);
    expect(phone.errors).toEqual([]);
  });
});
