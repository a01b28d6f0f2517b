/*
 * Runs chat between signed-in phones in a browser and checks both what the pages show and what the
 * dev backend holds. The harness starts once, so messages written by one test are still in the
 * conversation when the next one runs, and the first test's exact list of seeded texts holds only
 * while nothing has been sent before it. A test signs its members in, opens a chat from one or
 * both sides, acts through the page, then polls until the effect arrives. It ends by checking that
 * no page errors were collected and closing its contexts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { textContent } from '../dev-backend/chat_store';
import {
  ACTIVE_PAGE,
  type Harness,
  onTop,
  openChat,
  type Phone,
  settled,
  signedIn,
  startHarness,
  WAIT,
} from './harness';

const XIAOYU = '13800000001';
const AJIE = '13800000002';
const MUMU = '13800000003';

/**
 * Scoped to the active page because pages underneath stay in the DOM: an unscoped test id could
 * match a row of a page that is covered.
 */
const chat = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-page="ChatPage"]`);
const scaffold = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-page="MainScaffoldPage"]`);
/** The texts of the chat's rows in the order they stand, oldest at the top. */
const texts = (page: Page) => chat(page).getByTestId('chat-content').allTextContents();
/**
 * Ids rather than texts, since two different messages may carry the same words. Tests compare the
 * size of a Set of these with the list's length, so a message shown twice makes the Set smaller.
 */
const rowIds = (page: Page) =>
  chat(page)
    .getByTestId('chat-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-message-id')));
/**
 * Matches on any part of the row's text, so the words passed in must occur in one row of the chat,
 * or a click or attribute read on it fails as ambiguous.
 */
const row = (page: Page, text: string) => chat(page).getByTestId('chat-row').filter({ hasText: text });

/**
 * Returns once the button is clicked, not once the message is delivered. Callers poll the sender's
 * or the partner's list afterwards.
 */
async function send(page: Page, text: string): Promise<void> {
  await chat(page).getByRole('textbox', { name: 'message' }).fill(text);
  await chat(page).getByRole('button', { name: '发送' }).click();
}

/**
 * Waits for the scaffold to be on top, because the `scaffold` locator matches nothing while the
 * chat is still the active page.
 */
async function back(page: Page): Promise<void> {
  await chat(page).getByRole('button', { name: 'back' }).click();
  await onTop(page, 'MainScaffoldPage');
}

/** 小雨 and 阿杰, each on a phone of their own, in their chat with each other. */
async function inChat(h: Harness): Promise<[Phone & { memberId: string }, Phone & { memberId: string }]> {
  const xiaoyu = await signedIn(h, XIAOYU);
  const ajie = await signedIn(h, AJIE);
  await openChat(xiaoyu, '阿杰');
  await openChat(ajie, '小雨');
  return [xiaoyu, ajie];
}

/** The summary line of the conversation row (or pinned item) with `name`. */
const summaryOf = (page: Page, name: string) =>
  scaffold(page)
    .getByTestId('swipe-row')
    .filter({ hasText: name })
    .getByTestId('conversation-summary')
    .textContent();

describe('chat', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // The optional call covers a harness that failed to start: `h` is then undefined, and the start
  // error is not buried under a second one.
  afterAll(() => h?.close());

  it('two members chat both ways, read receipts come back and both lists follow', async () => {
    const [xiaoyu, ajie] = await inChat(h);
    // Compared with toEqual, so an additional, missing or misplaced message fails the test. Later
    // checks spread this list and append the new text.
    const seeded = ['周六的桌游局还有位置吗？', '有的，还差两个人', '下午两点在五道口集合，别迟到哦'];
    await expect.poll(() => texts(xiaoyu.page), WAIT).toEqual(seeded);
    await expect.poll(() => texts(ajie.page), WAIT).toEqual(seeded);

    await send(xiaoyu.page, '好的，我一点半就到');
    await expect.poll(() => texts(ajie.page), WAIT).toEqual([...seeded, '好的，我一点半就到']);
    await expect.poll(() => texts(xiaoyu.page), WAIT).toEqual([...seeded, '好的，我一点半就到']);
    // The field was cleared by the send; the partner's open chat sent the receipt a moment later.
    expect(await chat(xiaoyu.page).getByRole('textbox', { name: 'message' }).inputValue()).toBe('');
    await expect
      .poll(() => row(xiaoyu.page, '好的，我一点半就到').getByTestId('read-mark').count(), WAIT)
      .toBe(1);

    await send(ajie.page, '收到，不见不散 🎲');
    await expect.poll(() => texts(xiaoyu.page), WAIT).toContain('收到，不见不散 🎲');
    // The same message carries opposite flags on the two phones: not own for the one who received
    // it, own for the one who wrote it.
    await expect.poll(() => row(xiaoyu.page, '收到，不见不散 🎲').getAttribute('data-mine')).toBe('false');
    await expect.poll(() => row(ajie.page, '收到，不见不散 🎲').getAttribute('data-mine')).toBe('true');
    await expect
      .poll(() => row(ajie.page, '收到，不见不散 🎲').getByTestId('read-mark').count(), WAIT)
      .toBe(1);

    for (const [phone, name] of [
      [xiaoyu, 'chat-xiaoyu'],
      [ajie, 'chat-ajie'],
    ] as const) {
      await settled(phone.page);
      await phone.screenshot(name);
    }

    // 阿杰's list is read through a conversation row, while 小雨's is read through the pinned strip,
    // where her chat with him stands.
    await back(ajie.page);
    await expect.poll(() => summaryOf(ajie.page, '小雨'), WAIT).toBe('收到，不见不散 🎲');
    await back(xiaoyu.page);
    await expect
      .poll(() => scaffold(xiaoyu.page).getByTestId('pinned-strip').textContent(), WAIT)
      .toContain('阿杰');
    // Both read the chat: only the other conversations' unread messages stay counted.
    await expect
      .poll(() => xiaoyu.page.getByTestId('nav-item-2').getByTestId('unread-count').textContent(), WAIT)
      .toBe('2');
    // The badge has to be absent, not show a zero. A missing row would also count 0, but the
    // summary poll above has already found this row.
    await expect
      .poll(
        () =>
          scaffold(ajie.page)
            .getByTestId('swipe-row')
            .filter({ hasText: '小雨' })
            .getByTestId('unread-count')
            .count(),
        WAIT,
      )
      .toBe(0);
    expect(xiaoyu.errors).toEqual([]);
    expect(ajie.errors).toEqual([]);
    // Closing a context ends its page and its socket, so the next test signs the same members in
    // without these pages still connected to the shared backend.
    await xiaoyu.context.close();
    await ajie.context.close();
  });

  it('a socket drop mid-chat loses nothing and shows nothing twice', async () => {
    const [xiaoyu, ajie] = await inChat(h);
    await send(xiaoyu.page, '掉线前的一条');
    // Delivery is awaited before the sockets are dropped, so this message is known to have reached
    // 阿杰 and what remains open is the receipt for it.
    await expect.poll(() => texts(ajie.page), WAIT).toContain('掉线前的一条');

    h.backend.sockets.dropAll();
    // Stored while both are away, as another device of 阿杰 would have sent it.
    const store = h.backend.sockets.chat;
    const c = store.conversationBetween(xiaoyu.memberId, ajie.memberId);
    // Written straight into the store instead of being sent from a page. With the earlier sockets
    // gone, both chats have to pick it up when they come back.
    const stored = store.addMessage(ajie.memberId, {
      message_id: 'e2e-while-away',
      content: textContent('你掉线的时候我发的'),
      conversation_id: c.conversation_id,
      timestamp: Date.now(),
    });
    // Stops here if the store refused the message; otherwise the polls below would use up their
    // whole timeout waiting for something that was never stored.
    expect(stored.ok).toBe(true);

    // A longer wait than usual, since nothing in the test triggers the reconnect: the pages have
    // to notice the drop and come back by themselves.
    const reconnect = { timeout: 20000 };
    await expect.poll(() => texts(xiaoyu.page), reconnect).toContain('你掉线的时候我发的');
    await expect.poll(() => texts(ajie.page), reconnect).toContain('你掉线的时候我发的');
    // Sent after both lists have caught up, so its arrival shows that live delivery works again
    // and not just the catching up.
    await send(ajie.page, '重新连上了');
    await expect.poll(() => texts(xiaoyu.page), WAIT).toContain('重新连上了');
    // The receipt 阿杰's chat sent while it was away was made up for once it was back.
    const before = store
      .visibleTo(c, xiaoyu.memberId)
      .find((m) => m.content === textContent('掉线前的一条'))!;
    // The poll rereads the same message object, so it sees the receipt only if the store updates
    // that message in place.
    await expect.poll(() => before.message_status.read, WAIT).toContain(ajie.memberId);
    for (const phone of [xiaoyu, ajie]) {
      const ids = await rowIds(phone.page);
      expect(new Set(ids).size).toBe(ids.length);
      // Only the tail is compared, because the seeded messages and those of the earlier test stand
      // above it. The message stored during the drop must sit between the other two, in the order
      // of sending.
      expect((await texts(phone.page)).slice(-3)).toEqual([
        '掉线前的一条',
        '你掉线的时候我发的',
        '重新连上了',
      ]);
      expect(phone.errors).toEqual([]);
      await phone.context.close();
    }
  });

  it('withdraws an own message within two minutes, refuses it later, and deletes only from the own view', async () => {
    const [xiaoyu, ajie] = await inChat(h);
    // Works on 小雨's page alone. The right click opens the message's menu, and the item is then
    // picked by its label.
    const menu = async (text: string, item: string) => {
      await row(xiaoyu.page, text).getByTestId('chat-content').click({ button: 'right' });
      await chat(xiaoyu.page).getByRole('menuitem', { name: item }).click();
    };

    // The seeded message is hours old.
    await expect.poll(() => texts(xiaoyu.page), WAIT).toContain('周六的桌游局还有位置吗？');
    await menu('周六的桌游局还有位置吗？', '撤回');
    await expect
      .poll(() => xiaoyu.page.getByTestId('toast').textContent(), WAIT)
      .toBe('消息已超过2分钟，无法撤回');
    // The refusal must leave the message standing; the toast alone would not show that.
    expect(await texts(xiaoyu.page)).toContain('周六的桌游局还有位置吗？');
    // A partner's text offers only copying.
    await row(xiaoyu.page, '有的，还差两个人').getByTestId('chat-content').click({ button: 'right' });
    expect(await chat(xiaoyu.page).getByRole('menuitem').allTextContents()).toEqual(['复制']);
    // The menu has to be closed before the next message is typed. The click goes near the
    // backdrop's corner because Playwright would otherwise aim at its centre, where the menu may
    // lie.
    await chat(xiaoyu.page)
      .getByTestId('chat-menu-backdrop')
      .click({ position: { x: 5, y: 5 } });

    await send(xiaoyu.page, '这条发错了');
    // The partner must have the message first, or its later absence there would prove nothing
    // about the withdrawal.
    await expect.poll(() => texts(ajie.page), WAIT).toContain('这条发错了');
    await menu('这条发错了', '撤回');
    // Both sides get a notice in place of the text, worded from the reader's point of view: 你 for
    // the one who withdrew it, 对方 for the partner.
    await expect.poll(() => row(xiaoyu.page, '你 撤回了一条消息').count(), WAIT).toBe(1);
    await expect.poll(() => row(ajie.page, '对方 撤回了一条消息').count(), WAIT).toBe(1);
    expect(await texts(ajie.page)).not.toContain('这条发错了');

    await send(xiaoyu.page, '只删我这边');
    await expect.poll(() => texts(ajie.page), WAIT).toContain('只删我这边');
    await menu('只删我这边', '删除');
    await expect.poll(() => texts(xiaoyu.page), WAIT).not.toContain('只删我这边');
    // Deleting differs from withdrawing here: the text leaves 小雨's list and stays in 阿杰's.
    expect(await texts(ajie.page)).toContain('只删我这边');
    await settled(xiaoyu.page);
    await xiaoyu.screenshot('chat-withdrawn');
    for (const phone of [xiaoyu, ajie]) {
      expect(phone.errors).toEqual([]);
      await phone.context.close();
    }
  });

  it('loads older history when scrolled to the top, without showing a message twice', async () => {
    const xiaoyu = await signedIn(h, XIAOYU);
    await openChat(xiaoyu, '木木');
    const { page } = xiaoyu;
    await expect.poll(() => texts(page), WAIT).toContain('拍得真好看，谢谢！');
    const total = h.backend.sockets.chat.visibleTo(
      h.backend.sockets.chat.conversationBetween(xiaoyu.memberId, h.backend.state.memberByTel(MUMU)!.id),
      xiaoyu.memberId,
    ).length;
    // Guards the scenario: with a short history there would be no older messages left to fetch,
    // and the spinner awaited below would not appear.
    expect(total).toBeGreaterThan(20);
    // The list shows once it stands at its newest message.
    await row(page, '拍得真好看，谢谢！').waitFor({ state: 'visible' });
    await settled(page);
    await xiaoyu.screenshot('chat-history');
    const box = (await chat(page).getByTestId('chat-area').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the
    // chat area before scrolling.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // While the older page is on its way, the spinner stands under the topmost (oldest) row.
    h.backend.faults.add({ path: '/kf/messages/list', delayMs: 1500, times: 1 });
    const spinner = chat(page).getByTestId('chat-load-more');
    // Scrolls up in steps of 600 pixels and stops as soon as the spinner shows. At most 30 steps
    // are made, about 1.8 seconds of pauses, so a spinner that never comes fails at the wait below
    // instead of looping forever.
    for (let i = 0; i < 30 && !(await spinner.isVisible()); i++) {
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(60);
    }
    await spinner.waitFor(WAIT);
    expect(await spinner.evaluate((el) => el.previousElementSibling?.getAttribute('data-testid'))).toBe(
      'chat-row',
    );
    // The element before the spinner is known to be a row by now; its text must contain the first
    // of the loaded texts, which is the oldest.
    const aboveSpinner = await spinner.evaluate((el) => el.previousElementSibling!.textContent);
    expect(aboveSpinner).toContain((await texts(page))[0]);
    await xiaoyu.screenshot('chat-history-loading');
    // Scrolls on until the very first message of the conversation is loaded, with a limit of 60
    // steps. The poll after the loop allows for a page still on its way when the steps run out.
    for (let i = 0; i < 60 && !(await texts(page)).includes('你好呀，我是上周读书会坐你旁边的木木'); i++) {
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(60);
    }
    await expect.poll(() => texts(page), WAIT).toContain('你好呀，我是上周读书会坐你旁边的木木');
    // Pages of history that overlapped would repeat ids here, even if the list looked right at a
    // glance.
    const ids = await rowIds(page);
    expect(new Set(ids).size).toBe(ids.length);
    await settled(page);
    await xiaoyu.screenshot('chat-history-top');
    expect(xiaoyu.errors).toEqual([]);
    await xiaoyu.context.close();
  });

  it('creates the customer-service conversation on its first message and lists it at once', async () => {
    const juzi = await signedIn(h, '13800000005');
    const { page } = juzi;
    await page.getByTestId('nav-item-3').click();
    await scaffold(page).getByRole('button', { name: '设置' }).click();
    await onTop(page, 'SettingPage');
    await page.locator(`${ACTIVE_PAGE}[data-page="SettingPage"]`).getByText('客服', { exact: true }).click();
    await onTop(page, 'ChatPage');
    expect(await chat(page).getByTestId('chat-title').textContent()).toBe('客服');
    expect(await chat(page).getByText('暂无聊天消息哦~').isVisible()).toBe(true);
    // A function, so that the backend's request log is filtered afresh at each call: none after
    // opening the chat, one after two messages.
    const creates = () => h.backend.requests.filter((r) => r.path === '/kf/messages/conversations/create');
    expect(creates()).toHaveLength(0);

    await send(page, '你好，想问一下报名的事');
    await expect.poll(() => texts(page), WAIT).toEqual(['你好，想问一下报名的事']);
    await send(page, '怎么取消报名？');
    await expect.poll(() => texts(page), WAIT).toEqual(['你好，想问一下报名的事', '怎么取消报名？']);
    // Two messages were sent, yet a single creation is logged: the second message used the
    // conversation that the first had made.
    expect(creates().map((r) => r.body)).toEqual([{ conversation_type: 'user' }]);
    await settled(page);
    await juzi.screenshot('chat-customer-service');

    // The `back` helper does not fit here, as it expects the main scaffold, while this chat was
    // opened from the settings page.
    await chat(page).getByRole('button', { name: 'back' }).click();
    await onTop(page, 'SettingPage');
    await page
      .locator(`${ACTIVE_PAGE}[data-page="SettingPage"]`)
      .getByRole('button', { name: 'back' })
      .click();
    await onTop(page, 'MainScaffoldPage');
    await page.getByTestId('nav-item-2').click();
    // The list shows the new conversation with its latest message, without the page having been
    // reloaded.
    await expect.poll(() => summaryOf(page, '客服'), WAIT).toBe('怎么取消报名？');
    expect(juzi.errors).toEqual([]);
    await juzi.context.close();
  });
});
