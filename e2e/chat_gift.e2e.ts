/*
 * Gives a gift from one member's chat panel to the partner and follows the payment through the
 * panel, both chats and the backend's member records. The test reads the balances first, sends the
 * gift with a double click, and then compares the pages, the request log and the balances with
 * those starting values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACTIVE_PAGE, type Harness, openChat, settled, signedIn, startHarness, WAIT } from './harness';

const XIAOYU = '13800000001';
const AJIE = '13800000002';
const chat = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-page="ChatPage"]`);

describe('chat gifts', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('a gift given from the panel is paid once and shows on both sides, both balances moving', async () => {
    const xiaoyu = await signedIn(h, XIAOYU);
    const ajie = await signedIn(h, AJIE);
    const state = h.backend.state;
    const giver = state.memberByTel(XIAOYU)!;
    const taker = state.memberByTel(AJIE)!;
    // Copied as numbers before anything is paid. `giver` and `taker` are read again at the end,
    // when their balances must have moved.
    const [diamonds, gold] = [giver.diamondBalance, taker.goldBalance];
    await openChat(xiaoyu, '阿杰');
    await openChat(ajie, '小雨');

    const page = xiaoyu.page;
    await chat(page).getByTestId('chat-input-bar').getByRole('button', { name: 'toolbox' }).click();
    await chat(page).getByRole('button', { name: '礼物' }).click();
    const panel = chat(page).getByTestId('gift-panel');
    await panel.getByTestId('gift-panel-cell').first().waitFor(WAIT);
    expect(await panel.getByTestId('gift-panel-balance').textContent()).toBe(String(diamonds));
    const cells = panel.getByTestId('gift-panel-cell');
    expect(await cells.first().getAttribute('aria-pressed')).toBe('true');
    // The first gift is already selected, so taking the second shows that the choice counts. It is
    // expected to match index 1 of the backend's gifts.
    await cells.nth(1).click();
    await settled(page);
    await xiaoyu.screenshot('chat-gift-panel');

    const gift = state.chatGifts[1];
    // Two clicks in quick succession must lead to one payment; the request count below checks
    // that.
    await panel.getByTestId('gift-panel-send').dblclick();
    await expect.poll(() => chat(ajie.page).getByTestId('chat-gift').count(), WAIT).toBe(1);
    expect(await chat(ajie.page).getByTestId('chat-gift').textContent()).toContain('送给 你');
    expect(await chat(page).getByTestId('chat-gift').textContent()).toContain('送给 阿杰');
    await expect
      .poll(() => panel.getByTestId('gift-panel-balance').textContent(), WAIT)
      .toBe(String(diamonds - gift.diamondPrice));
    expect(h.backend.requests.filter((r) => r.path === '/member/gift/send')).toHaveLength(1);
    // The giver loses the price in diamonds, while the taker gains the gift's separate gold value.
    expect([giver.diamondBalance, taker.goldBalance]).toEqual([
      diamonds - gift.diamondPrice,
      gold + gift.goldValue,
    ]);
    expect(xiaoyu.errors).toEqual([]);
    expect(ajie.errors).toEqual([]);
  });
});
