/*
 * Runs the built app's main scaffold in Chromium and checks the message tab, the publish sheet,
 * the back press and the chat connection. The tests work from both ends: they read the page, and
 * they reach into the backend running in the same process to count sockets, drop or refuse them
 * and push messages. Since the two sides change at different moments, a step often waits for the
 * backend first and then for the page. The backend is shared by the file's tests, so request
 * counts are compared with a baseline and a socket fault has to be lifted again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ChatStore } from '../dev-backend/chat_store';
import { ACTIVE_PAGE, answerCount, settled, signedIn, startHarness, type Harness } from './harness';

/**
 * Matches only while the scaffold is the page on top, so waiting for it also waits for any page
 * above it to go.
 */
const scaffold = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-page="MainScaffoldPage"]`);
/**
 * Reads the swipe rows in display order. The pinned chat is not among them and is checked through
 * its own strip.
 */
const rowTitles = (page: Page) =>
  scaffold(page).locator('[data-testid="swipe-row"] .conversation-title').allTextContents();

describe('main scaffold', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // `h` stays unset when the harness fails to start, hence the optional call.
  afterAll(() => h?.close());

  it('lists the seeded conversations on the message tab and stays connected through a dropped socket', async () => {
    const phone = await signedIn(h, '13800000001');
    const { page } = phone;
    await scaffold(page).waitFor({ state: 'visible' });
    await page.getByTestId('nav-item-0').waitFor();
    await settled(page);
    await phone.screenshot('main-scaffold-home');

    // The badge on the message tab: every unread message of the list, pinned chat included.
    await expect
      .poll(() => page.getByTestId('nav-item-2').getByTestId('unread-count').textContent())
      .toBe('4');

    await page.getByTestId('nav-item-2').click();
    // Exact order matters here: the push further down is proved by one title moving to the front
    // of this same list.
    await expect.poll(() => rowTitles(page)).toEqual(['木木', '橘子', '大熊', '系统消息']);
    await expect.poll(() => page.getByTestId('pinned-strip').textContent()).toContain('阿杰');
    await expect.poll(() => page.getByTestId('message-banner').count()).toBe(0);
    const first = scaffold(page).getByTestId('swipe-row').first();
    expect(await first.getByTestId('conversation-summary').textContent()).toBe('拍得真好看，谢谢！');
    expect(await first.locator('.conversation-time').textContent()).not.toBe('');
    await settled(page);
    await phone.screenshot('main-scaffold-messages');

    // The chat token, not the sign-in token, opened the socket.
    const member = h.backend.state.memberByTel('13800000001')!;
    // Sockets are grouped by member id, so a size of 1 means this phone holds exactly one
    // connection.
    expect(h.backend.sockets.clients.get(member.id)?.size).toBe(1);

    const fetches = () => h.backend.requests.filter((r) => r.path === '/kf/messages/conversations').length;
    // Must be read before the drop; taken afterwards, it could already include the fetch that the
    // reconnect causes.
    const before = fetches();
    h.backend.sockets.dropAll();
    // Reconnected: the list is fetched again on "connected", and the banner goes.
    await expect.poll(() => fetches(), { timeout: 10000 }).toBeGreaterThan(before);
    // Exactly 1 again: the dropped socket has left the set and the reconnect has not opened a
    // second one beside it.
    await expect.poll(() => h.backend.sockets.clients.get(member.id)?.size, { timeout: 10000 }).toBe(1);
    await expect.poll(() => page.getByTestId('message-banner').count()).toBe(0);
    await expect.poll(() => page.getByTestId('bx-loading').isVisible()).toBe(false);
    expect(await rowTitles(page)).toEqual(['木木', '橘子', '大熊', '系统消息']);

    // A message pushed while the tab shows moves its conversation to the top.
    const daXiong = h.backend.state.memberByTel('13800000004')!;
    // Gives the conversation id that the message below needs, so that it lands in the existing row
    // for this pair.
    const c = h.backend.sockets.chat.conversationBetween(member.id, daXiong.id);
    // The content is JSON, percent-encoded and then put in base64. The middle step turns Chinese
    // text into plain ASCII, for example 明 into %E6%98%8E, so the base64 step only meets
    // single-byte characters.
    const r = h.backend.sockets.chat.addMessage(daXiong.id, {
      message_id: 'e2e-push-1',
      content: Buffer.from(
        encodeURIComponent(JSON.stringify({ type: 'text', content: '明早八点出发' })),
      ).toString('base64'),
      conversation_id: c.conversation_id,
    });
    // Stops with the store's own reason if it refuses the message, and narrows the type so that
    // `r.value` can be read below.
    if (!r.ok) throw new Error(r.msg);
    // The event is sent by hand in its wire form. One new message should lift 大熊 from third place
    // to first and the badge from 4 to 5.
    h.backend.sockets.send(member.id, { event: 'push_message', data: ChatStore.toWire(r.value) });
    await expect.poll(() => rowTitles(page)).toEqual(['大熊', '木木', '橘子', '系统消息']);
    await expect
      .poll(() => page.getByTestId('nav-item-2').getByTestId('unread-count').textContent())
      .toBe('5');
    await settled(page);
    await phone.screenshot('main-scaffold-after-push');
    expect(phone.errors).toEqual([]);
  });

  it('opens the publish sheet with both kinds of party', async () => {
    const phone = await signedIn(h, '13800000002');
    const { page } = phone;
    await scaffold(page).waitFor({ state: 'visible' });
    // The real-name gate reads the loaded member.
    await expect.poll(() => h.backend.requests.some((r) => r.path === '/member/member/info')).toBe(true);
    // The backend logging the request does not mean that the page has the answer, so this waits
    // for the reply to show in the page's own resource timing before the button is pressed.
    await expect.poll(() => answerCount(page, '/member/member/info')).toBeGreaterThan(0);
    await page.getByTestId('publish-button').click();
    await page.getByTestId('publish-sheet').waitFor();
    await settled(page);
    await phone.screenshot('main-scaffold-publish-sheet');
    expect(await page.getByTestId('publish-sheet').textContent()).toContain('打赏聚会');
    await page.getByTestId('publish-PartyPublishAaPage').click();
    // The scaffold may stay in the DOM underneath, so the selector asks for the new page to be the
    // one not hidden.
    await page.locator(`${ACTIVE_PAGE}[data-page="PartyPublishAaPage"]`).waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('asks for a second back press, then shows that the app has closed', async () => {
    const phone = await signedIn(h, '13800000005');
    const { page } = phone;
    await scaffold(page).waitFor({ state: 'visible' });
    // The chat's connecting overlay takes the back press while it shows: the press comes once the
    // chat has connected (the server holds its socket) and the overlay has gone.
    await expect.poll(() => h.backend.sockets.clients.get(phone.memberId)?.size ?? 0).toBe(1);
    await expect.poll(() => page.getByTestId('bx-loading').isVisible()).toBe(false);
    // Raises the `backbutton` event on the document, which stands in for the phone's back key in a
    // browser.
    const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await back();
    await page.getByText('再按一次退出').waitFor();
    await phone.screenshot('main-scaffold-back-once');
    // Checked after the prompt has appeared, when the first press has surely been handled: it may
    // only ask, not close.
    expect(await page.getByTestId('app-closed').count()).toBe(0);
    await back();
    await page.getByTestId('app-closed').waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('after the last reconnect fails it says so; a pull on the list connects again', async () => {
    const phone = await signedIn(h, '13800000003');
    const { page } = phone;
    await scaffold(page).waitFor({ state: 'visible' });
    await page.getByTestId('nav-item-2').click();
    // The list has to be filled while the connection still works, as the pull later needs it on
    // screen.
    await scaffold(page).getByTestId('swipe-row').first().waitFor();
    // Set before the sockets drop; in the other order a quick reconnect could get through and no
    // failure would follow.
    h.backend.faults.socket.refuse = true;
    h.backend.sockets.dropAll();
    // The banner comes first, the failure text only after the last retry. Five gaps of 3 s make 15
    // s, so the 25 s limit below leaves room for the attempts themselves.
    await page.getByTestId('message-banner').waitFor();
    // One attempt and five reconnects, 3 s apart.
    await page.getByText('聊天服务连接失败').waitFor({ timeout: 25000 });
    await expect.poll(() => page.getByTestId('bx-loading').isVisible()).toBe(false);
    await phone.screenshot('main-scaffold-connection-failed');

    // Lifted before the pull, so that the connection it starts is accepted.
    h.backend.faults.socket.refuse = false;
    const list = scaffold(page).getByTestId('conversation-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Twenty moves of 12 px carry the pointer from 20 to 260 px below the list's top. Small steps
    // make it a drag the list can follow, as in the harness's `pullDown`.
    for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 12);
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('message-banner').count(), { timeout: 10000 }).toBe(0);
    const member = h.backend.state.memberByTel('13800000003')!;
    expect(h.backend.sockets.clients.get(member.id)?.size).toBe(1);
    h.backend.faults.clear();
    // The browser reports each refused connection itself; nothing else may reach the console.
    expect(phone.errors.filter((e) => !/^WebSocket connection to .* failed/.test(e))).toEqual([]);
  });
});
