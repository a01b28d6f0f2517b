import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { encodeSetting, setting, WEB_PREFERENCES_PREFIX } from '../test/settings_fixture';
import { ACTIVE_PAGE, type Harness, openChat, settled, signedIn, startHarness, WAIT } from './harness';

const XIAOYU = '13800000001';
const chat = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-page="ChatPage"]`);
const row = (page: Page, text: string) => chat(page).getByTestId('chat-row').filter({ hasText: text });
const kinds = (page: Page) =>
  chat(page)
    .getByTestId('chat-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-kind')));
const EVERY_KIND = [
  'text',
  'lottie',
  'image',
  'video',
  'audio',
  'location',
  'gift',
  'emoticon',
  'unsupported',
];

/** Wheels the message list until its oldest row shows. */
async function toTop(page: Page, oldest: string): Promise<void> {
  const box = (await chat(page).getByTestId('chat-area').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 30 && !(await row(page, oldest).isVisible()); i++) {
    await page.mouse.wheel(0, -500);
    await page.waitForTimeout(50);
  }
}

/** A finger held on `target` until the message menu opens, then lifted where it was. */
async function longPressWithFinger(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await chat(page).getByRole('menu').waitFor(WAIT);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const dark = { local: { [WEB_PREFERENCES_PREFIX + 'theme']: encodeSetting(setting.string('darkTheme')) } };

describe('chat messages', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it.each([
    { theme: 'light', options: {} },
    { theme: 'dark', options: dark },
  ])('shows one message of every kind in the $theme palette', async ({ theme, options }) => {
    const phone = await signedIn(h, XIAOYU, options);
    const { page } = phone;
    await openChat(phone, '大熊');
    await row(page, '好啊，算我一个').waitFor({ state: 'visible', ...WAIT });
    await settled(page);
    await phone.screenshot(`chat-every-kind-${theme}`);
    expect(await chat(page).getByTestId('chat-gift').textContent()).toContain('送给 你');
    const seen = new Set(await kinds(page));
    await toTop(page, '下周去香山徒步，一起吗？');
    for (const k of await kinds(page)) seen.add(k);
    expect(EVERY_KIND.filter((k) => !seen.has(k))).toEqual([]);
    // A lone animated emoji plays in an animation of its own.
    await chat(page).locator('[data-testid="chat-lottie"] svg').first().waitFor(WAIT);
    await settled(page);
    await phone.screenshot(`chat-every-kind-top-${theme}`);

    // Links only of the web and mail kinds; markup stays text.
    const link = chat(page).getByRole('link', { name: 'www.amap.com' });
    expect(await link.getAttribute('href')).toBe('http://www.amap.com');
    expect(await chat(page).getByRole('link', { name: 'hike@example.com' }).getAttribute('href')).toBe(
      'mailto:hike@example.com',
    );
    const markup = row(page, '这不是粗体');
    expect(await markup.locator('b').count()).toBe(0);
    expect(await markup.getByRole('link').count()).toBe(0);
    // A picture of 800 x 600 stands at 160 x 120.
    const picture = chat(page).getByTestId('chat-picture').first();
    const size = (await picture.boundingBox())!;
    expect([Math.round(size.width), Math.round(size.height)]).toEqual([160, 120]);
    // The middle of the chat: video, voice and place.
    await page.mouse.wheel(0, 900);
    await row(page, "45''").waitFor({ state: 'visible', ...WAIT });
    await settled(page);
    await phone.screenshot(`chat-every-kind-middle-${theme}`);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('switches the input bar between emoji, toolbox and keyboard, and sends an animated emoji', async () => {
    const phone = await signedIn(h, XIAOYU);
    const { page } = phone;
    await openChat(phone, '大熊');
    const bar = chat(page).getByTestId('chat-input-bar');
    const area = chat(page).getByTestId('chat-panel-area');
    const height = async () => Math.round((await area.boundingBox())?.height ?? 0);

    await bar.getByRole('button', { name: 'emoji' }).click();
    await expect.poll(height, WAIT).toBe(280);
    await settled(page);
    await phone.screenshot('chat-emoji-panel');
    await bar.getByRole('button', { name: 'emoji page 2' }).click();
    await bar.getByTestId('emoji-page-1').getByRole('button', { name: '😀' }).click();
    expect(await bar.getByRole('textbox', { name: 'message', includeHidden: true }).inputValue()).toBe('😀');

    await bar.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => bar.getByRole('textbox', { name: 'message' }).inputValue(), WAIT).toBe('');
    const newest = chat(page).getByTestId('chat-row').last();
    await expect.poll(() => newest.getAttribute('data-kind'), WAIT).toBe('lottie');
    expect(await newest.getAttribute('data-mine')).toBe('true');

    await bar.getByRole('button', { name: 'toolbox' }).click();
    // Each entry's title is part of its tap target.
    await expect
      .poll(() => bar.getByTestId('chat-toolbox').getByRole('button').allTextContents(), WAIT)
      .toEqual(['拍照', '相片', '定位', '礼物']);
    await expect.poll(height, WAIT).toBe(280);
    await settled(page);
    await phone.screenshot('chat-toolbox');
    // A tap on a title alone acts: the gift entry's opens the gift panel; the toolbox button then closes it.
    await bar.getByTestId('chat-toolbox').getByText('礼物', { exact: true }).tap();
    await expect.poll(() => bar.getAttribute('data-panel'), WAIT).toBe('gift');
    await bar.getByRole('button', { name: 'toolbox' }).click();
    await bar.getByRole('button', { name: 'toolbox' }).click();
    await expect.poll(() => bar.getAttribute('data-panel'), WAIT).toBe('toolbox');

    // A tap on the message area closes the panel without a jump of the bar.
    const messages = (await chat(page).getByTestId('chat-area').boundingBox())!;
    // The row padding at the right edge: no bubble or avatar takes the tap there.
    await page.mouse.click(messages.x + messages.width - 3, messages.y + 3);
    await expect.poll(height, WAIT).toBe(0);
    expect(await bar.getAttribute('data-panel')).toBe('none');

    // The long-press menu: an own text can be copied, recalled and deleted; a partner's gift has none.
    const hold = (text: string) => row(page, text).getByTestId('chat-content').click({ button: 'right' });
    await hold('这不是粗体');
    await expect
      .poll(() => chat(page).getByRole('menuitem').allTextContents(), WAIT)
      .toEqual(['复制', '撤回', '删除']);
    await settled(page);
    await phone.screenshot('chat-message-menu');
    await chat(page)
      .getByTestId('chat-menu-backdrop')
      .click({ position: { x: 5, y: 5 } });
    await hold('送给 你');
    expect(await chat(page).getByRole('menuitem').count()).toBe(0);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('a long press with a finger opens the message menu, which stays open when the finger lifts', async () => {
    const phone = await signedIn(h, XIAOYU);
    const { page } = phone;
    await openChat(phone, '大熊');
    const bubble = row(page, '好啊，算我一个').getByTestId('chat-content');
    await bubble.waitFor({ state: 'visible', ...WAIT });
    await settled(page);
    await longPressWithFinger(page, bubble);
    // The click the lifted finger would make lands where the menu's backdrop now is.
    await settled(page);
    expect(await chat(page).getByRole('menuitem').allTextContents()).toEqual(['复制', '撤回', '删除']);
    await phone.screenshot('chat-message-menu-touch');
    // A tap on the backdrop still closes it.
    await chat(page)
      .getByTestId('chat-menu-backdrop')
      .tap({ position: { x: 5, y: 5 } });
    await expect.poll(() => chat(page).getByRole('menu').count(), WAIT).toBe(0);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});
