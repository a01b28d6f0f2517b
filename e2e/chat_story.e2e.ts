/*
 * Plays a conversation between two signed-in members on separate phones and checks what one sends
 * against what the other's page shows and, in places, against the messages the backend holds. The
 * first test goes through several message kinds, a withdrawal and the black list; the second cuts
 * the backend off and moves the page's clock to reach the timeouts. Sending does not wait for
 * delivery, so the tests poll the receiving page afterwards. Both tests share one backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodePng } from '../scripts/png_encode';
import { ContentModel } from '../src/models/message/message_model';
import {
  type Harness,
  onScreen,
  onTop,
  openChat,
  type Phone,
  settled,
  signedIn,
  startHarness,
  WAIT,
} from './harness';
import { chat, holdToRecord } from './chat_steps';

const XIAOYU = '13800000001';
const AJIE = '13800000002';

/**
 * Gives one string per message, so toContain on the result needs a message whose whole text
 * matches, not just a part of it.
 */
const texts = (page: Page) => chat(page).getByTestId('chat-content').allTextContents();
const row = (page: Page, text: string) => chat(page).getByTestId('chat-row').filter({ hasText: text });
const rowsOf = (page: Page, kind: string) =>
  chat(page).locator(`[data-testid="chat-row"][data-kind="${kind}"]`);
const field = (page: Page) => chat(page).getByRole('textbox', { name: 'message' });
const toast = (page: Page) => page.getByTestId('toast');

/**
 * Replaces whatever the field holds and returns right after the click; callers poll for the
 * outcome.
 */
async function send(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await chat(page).getByRole('button', { name: '发送' }).click();
}

/**
 * The panel has to be showing before the entry is clicked, hence the wait between the two clicks.
 */
async function toolbox(page: Page, item: string): Promise<void> {
  await chat(page).getByLabel('toolbox').click();
  await chat(page).getByTestId('chat-toolbox').waitFor(WAIT);
  await chat(page).getByLabel(item).click();
}

/** A picture of a menu's size. */
function png(): Buffer {
  // Four bytes a pixel, 120 x 90 x 4 = 43,200 in all; each step of the loop fills one opaque blue
  // pixel.
  const rgba = Buffer.alloc(120 * 90 * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([80, 140, 250, 255], i);
  return encodePng(rgba, 120, 90);
}

/** Whether `inner` lies wholly within `outer` on screen. */
async function inside(outer: ReturnType<Page['locator']>, inner: ReturnType<Page['locator']>) {
  // Both elements must be visible, as a hidden one has no box. Shared edges count as inside: an
  // inner box from 10 to 60 fits an outer one from 0 to 60.
  const [o, i] = [(await outer.boundingBox())!, (await inner.boundingBox())!];
  return i.x >= o.x && i.y >= o.y && i.x + i.width <= o.x + o.width && i.y + i.height <= o.y + o.height;
}

/** The two in their chat with each other, each on a phone of their own. */
async function inChat(h: Harness): Promise<[Phone, Phone]> {
  // The order of the returned pair matters, since callers destructure it as sender first, partner
  // second.
  const xiaoyu = await signedIn(h, XIAOYU);
  const ajie = await signedIn(h, AJIE);
  await openChat(xiaoyu, '阿杰');
  await openChat(ajie, '小雨');
  await chat(xiaoyu.page).getByTestId('chat-row').first().waitFor(WAIT);
  return [xiaoyu, ajie];
}

describe('a chat between two members', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  // Looks the conversation up again on each call, so the result is current; the newest message is
  // last, which at(-1) relies on.
  const stored = () => {
    const [a, b] = [h.backend.state.memberByTel(XIAOYU)!.id, h.backend.state.memberByTel(AJIE)!.id];
    return h.backend.sockets.chat
      .conversationBetween(a, b)
      .messages.map((m) => ContentModel.decode(m.content));
  };

  it('text, picture, voice, place and gift; a message withdrawn; the black list on and off', async () => {
    const [xiaoyu, ajie] = await inChat(h);
    const { page } = xiaoyu;
    // Granted before the voice and place steps, which need the microphone and a position.
    await xiaoyu.context.grantPermissions(['geolocation', 'microphone']);
    await xiaoyu.context.setGeolocation({ latitude: 39.9151, longitude: 116.4039 });

    // Text, both ways.
    await send(page, '今晚有空吗');
    await expect.poll(() => texts(ajie.page), WAIT).toContain('今晚有空吗');
    await send(ajie.page, '有空，几点？');
    await expect.poll(() => texts(page), WAIT).toContain('有空，几点？');

    // A picture.
    const pictures = await rowsOf(ajie.page, 'image').count();
    // The wait is started but not awaited before the click that opens the chooser. Awaiting it
    // here would block the test before that click, and starting it afterwards could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await toolbox(page, '相片');
    await (await chooser).setFiles({ name: 'menu.png', mimeType: 'image/png', buffer: png() });
    // Compared with the count taken before sending, so pictures already in the chat don't satisfy
    // the check.
    await expect.poll(() => rowsOf(ajie.page, 'image').count(), WAIT).toBe(pictures + 1);

    // A voice clip, held a little over a second.
    const clips = await rowsOf(ajie.page, 'audio').count();
    // Returns with the mouse button still down. The clip lasts until the button goes up below, and
    // letting go is also what sends it.
    await holdToRecord(page);
    await page.waitForTimeout(1500);
    await page.mouse.up();
    await expect.poll(() => rowsOf(ajie.page, 'audio').count(), WAIT).toBe(clips + 1);
    // Recording left the bar in voice mode; the later text sends need the message field back.
    await chat(page).getByLabel('keyboard').click();

    // A place.
    await toolbox(page, '定位');
    await onTop(page, 'SelectLocationPage');
    const picker = onScreen(page, 'SelectLocationPage');
    // Confirming makes sense only once a place is selected, so the click waits for exactly one
    // selected option.
    await expect.poll(() => picker.getByRole('option', { selected: true }).count(), WAIT).toBe(1);
    await picker.getByText('确定').click();
    await onTop(page, 'ChatPage');
    await expect.poll(() => rowsOf(ajie.page, 'location').count(), WAIT).toBeGreaterThan(0);
    expect(stored().at(-1)).toMatchObject({ type: 'location' });

    // A gift.
    await toolbox(page, '礼物');
    const panel = chat(page).getByTestId('gift-panel');
    await panel.getByTestId('gift-panel-cell').first().waitFor(WAIT);
    await panel.getByTestId('gift-panel-send').click();
    await expect.poll(() => chat(ajie.page).getByTestId('chat-gift').count(), WAIT).toBeGreaterThan(0);
    await panel.getByRole('button', { name: '返回' }).click();
    // Checks that the five kinds are present, whatever their order and whatever else the chat
    // holds.
    expect(stored().map((c) => c.type)).toEqual(
      expect.arrayContaining(['text', 'image', 'audio', 'location', 'gift']),
    );

    // One withdrawn at once.
    await send(page, '发错了');
    await expect.poll(() => texts(ajie.page), WAIT).toContain('发错了');
    // A right click opens the message menu without the timing of a long press.
    await row(page, '发错了').getByTestId('chat-content').click({ button: 'right' });
    await chat(page).getByRole('menuitem', { name: '撤回' }).click();
    // The notice is awaited first; otherwise the check that the text is gone could run before the
    // withdrawal reached the partner.
    await expect.poll(() => row(ajie.page, '对方 撤回了一条消息').count(), WAIT).toBe(1);
    expect(await texts(ajie.page)).not.toContain('发错了');

    // 阿杰 puts her on his black list: her send is refused and what she typed stays.
    await chat(ajie.page).getByRole('button', { name: 'more' }).click();
    await onTop(ajie.page, 'InfoPage');
    const blacklist = onScreen(ajie.page, 'InfoPage').getByTestId('info-blacklist');
    await blacklist.click();
    await expect.poll(() => blacklist.getAttribute('aria-checked'), WAIT).toBe('true');
    // Taken once the block is in force and before the send, so an unchanged length shows that the
    // refused message was not stored.
    const count = stored().length;
    await send(page, '还在吗');
    await expect.poll(() => toast(page).textContent(), WAIT).toBe('异常消息');
    await expect.poll(() => field(page).inputValue(), WAIT).toBe('还在吗');
    expect(stored()).toHaveLength(count);
    await settled(page);
    await xiaoyu.screenshot('chat-story-refused');

    // And takes her off it again: the same text goes through.
    await blacklist.click();
    await expect.poll(() => blacklist.getAttribute('aria-checked'), WAIT).toBe('false');
    await onScreen(ajie.page, 'InfoPage').getByRole('button', { name: 'back' }).click();
    await onTop(ajie.page, 'ChatPage');
    await toast(page).waitFor({ state: 'detached', ...WAIT });
    // Nothing is typed here: the click sends the text that the refusal left in the field.
    await chat(page).getByRole('button', { name: '发送' }).click();
    await expect.poll(() => texts(ajie.page), WAIT).toContain('还在吗');
    await expect.poll(() => field(page).inputValue(), WAIT).toBe('');
    expect(xiaoyu.errors).toEqual([]);
    expect(ajie.errors).toEqual([]);
    for (const phone of [xiaoyu, ajie]) await phone.context.close();
  }, 120_000);

  it('the backend stops during the chat: a send waits under its caption, then the text comes back', async () => {
    const [xiaoyu, ajie] = await inChat(h);
    const { page } = xiaoyu;
    // Timers from here on run on a clock the test moves.
    await page.clock.install();

    // New connections are refused and requests dropped before the open sockets are cut. The other
    // way round, a quick reconnect could succeed. The pattern /./ matches every path that isn't
    // empty.
    h.backend.faults.socket.refuse = true;
    h.backend.faults.add({ path: /./, drop: true });
    h.backend.sockets.dropAll();
    // One attempt and five reconnects, 3 s apart on the page's clock; each refusal itself takes real
    // time, so the wait allows for a busy machine. The toast is looked for before the clock moves on:
    // the last refusal can land between two steps, and the next step would time the toast out unseen.
    const failedToast = () => page.getByText('聊天服务连接失败').count();
    // Five gaps of 3000 ms make 15 s on the page's clock, while the 40 s limit below is real time.
    await expect
      .poll(
        async () => {
          if ((await failedToast()) > 0) return 1;
          await page.clock.runFor(3000);
          return failedToast();
        },
        { timeout: 40_000 },
      )
      .toBeGreaterThan(0);
    // The failure of the send is read from the same toast locator later, so this earlier toast has
    // to be gone first.
    await toast(page).waitFor({ state: 'detached', ...WAIT });

    await send(page, '听得到吗');
    const overlay = page.getByTestId('bx-loading');
    await overlay.getByText('发送中...').waitFor(WAIT);
    expect(await field(page).inputValue()).toBe('');
    expect(await inside(overlay.locator('.bx-loading-dialog'), overlay.getByText('发送中...'))).toBe(true);
    await settled(page);
    await xiaoyu.screenshot('chat-story-sending-offline');

    // Tests both sides of the limit: after 29 s the overlay is still up, and the further 1000 ms
    // completes the 30 s at which the send gives up.
    await page.clock.runFor(29_000);
    expect(await overlay.isVisible()).toBe(true);
    await page.clock.runFor(1000);
    await expect.poll(() => toast(page).textContent(), WAIT).toBe('发送失败');
    await expect.poll(() => field(page).inputValue(), WAIT).toBe('听得到吗');
    expect(await overlay.isVisible()).toBe(false);
    expect(await texts(ajie.page)).not.toContain('听得到吗');
    h.backend.faults.clear();
    // The browser reports each refused connection itself; nothing else may reach the console.
    expect(xiaoyu.errors.filter((e) => !/^WebSocket connection to .* failed|ERR_/.test(e))).toEqual([]);
  }, 120_000);
});
