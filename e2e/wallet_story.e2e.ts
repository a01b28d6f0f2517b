/*
 * A single browser test takes one member through recharge, card binding, password setting and
 * withdrawal, each stage starting from what the one before left behind. Clicks drive the page, and
 * the onTop and expect.poll waits hold each step until the screen has caught up. The outcome is
 * then checked on two sides: the figures and rows on screen, and the harness backend's cards and
 * request log. The stages can't be reordered, because the withdrawal at the end needs both the
 * card and the password made earlier.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onTop, pagesInDom, settled, signedIn, startHarness, WAIT, type Harness } from './harness';
import { active, balanceFigure, openWallet, openWithdraw, payTen, typePin } from './wallet_steps';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Typed to set, to confirm and to release the withdrawal; the three entries have to be equal.
 */
const PIN = '246813';

/** The figure of a wallet tab once it has loaded. */
async function shownBalance(page: Page, tab: 0 | 1): Promise<number> {
  // Waiting for digits only keeps an unloaded figure out of the arithmetic: Number('') would be 0
  // and other text NaN.
  await expect.poll(() => balanceFigure(page, tab), WAIT).toMatch(/^\d+$/);
  return Number(await balanceFigure(page, tab));
}

describe('a member’s money, from recharge to withdrawal', () => {
  it('recharges, binds a card from the withdrawal page, sets the password on the way and withdraws to that card', async () => {
    // 橘子 has gold from gifts, no bank card and no transaction password yet.
    const phone = await signedIn(h, '13800000005');
    const { page } = phone;
    // Reads the backend's map at each call, so it gives the empty list now and the bound card at
    // the end.
    const cards = () => [...h.backend.state.bankcards.values()].filter((c) => c.memberId === phone.memberId);
    expect(cards()).toEqual([]);

    // Ten yuan by Alipay: back on the wallet, 100 diamonds more.
    await openWallet(page);
    // Later checks are relative to this reading: a start of 50 has to become 150.
    const diamonds = await shownBalance(page, 0);
    await active(page).getByRole('button', { name: '充值' }).first().click();
    await onTop(page, 'RechargePage');
    await payTen(page, '支付宝支付');
    await onTop(page, 'WalletPage');
    await expect.poll(() => balanceFigure(page, 0), WAIT).toBe(String(diamonds + 100));

    // The gold tab's withdraw button: no card yet, so one is bound from here and is chosen at once.
    await active(page).getByRole('tab', { name: '金币余额' }).click();
    const gold = await shownBalance(page, 1);
    // The withdrawal takes 100, so a smaller balance has to fail here and not somewhere in the
    // later steps.
    expect(gold).toBeGreaterThanOrEqual(100);
    await settled(page);
    await active(page).getByTestId('wallet-balance-1').getByRole('button').click();
    await onTop(page, 'WithdrawPage');
    // A locator is looked up again at each use, so this one still works after the page is left and
    // reopened.
    const chosen = active(page).getByTestId('chosen-card');
    await expect.poll(() => chosen.textContent(), WAIT).toContain('请添加银行卡');
    await active(page).getByRole('button', { name: '绑定银行卡' }).click();
    await onTop(page, 'BindCardPage');
    await active(page).getByTestId('card-no-field').fill('6222020200112233445');
    await active(page).getByTestId('bank-field').fill('招商银行');
    await active(page).getByTestId('phone-field').fill('13912345678');
    await active(page).getByRole('button', { name: '完成' }).click();
    await onTop(page, 'WithdrawPage');
    await expect.poll(() => chosen.textContent(), WAIT).toContain('招商银行');
    await settled(page);
    await phone.screenshot('story-wallet-card-bound');

    // Without a transaction password the member sets one; that flow ends on the main scaffold.
    await active(page).getByTestId('withdraw-amount').fill('100');
    await active(page).getByRole('button', { name: '立即提现' }).click();
    await page.getByRole('dialog').getByText('请先设置交易密码').waitFor(WAIT);
    await page.getByRole('dialog').getByRole('button', { name: '前往设置' }).click();
    await onTop(page, 'TransactionPasswordPage');
    await typePin(active(page), PIN);
    await active(page).getByRole('button', { name: '下一步' }).click();
    await onTop(page, 'ConfirmTransactionPasswordPage');
    await typePin(active(page), PIN);
    await active(page).getByRole('button', { name: '确认' }).click();
    await onTop(page, 'MainScaffoldPage');
    // onTop says nothing of the pages beneath; this waits until the wallet, withdrawal and
    // password pages have left the DOM.
    await expect.poll(() => pagesInDom(page), WAIT).toEqual(['MainScaffoldPage']);

    // Opened again, the bound card is chosen; the password sends the withdrawal to it.
    await openWithdraw(page);
    await expect.poll(() => chosen.textContent(), WAIT).toContain('招商银行');
    await active(page).getByTestId('withdraw-amount').fill('100');
    await active(page).getByRole('button', { name: '立即提现' }).click();
    const dialog = page.getByTestId('withdraw-dialog');
    await dialog.waitFor(WAIT);
    expect(await dialog.getByTestId('withdraw-dialog-amount').textContent()).toBe('￥100');
    await typePin(dialog, PIN);
    await onTop(page, 'WalletPage');
    await expect.poll(() => balanceFigure(page, 1), WAIT).toBe(String(gold - 100));
    const newest = active(page).getByTestId('wallet-rows-1').getByTestId('wallet-row').first();
    await expect.poll(() => newest.textContent(), WAIT).toContain('提现金币-100');
    // The list was empty at the start, so its first entry is the card bound above.
    const [card] = cards();
    // Comparing the whole list also proves that exactly one application went out, naming the card
    // by its id.
    expect(
      h.backend.requests.filter((r) => r.path === '/member/payment/withdraw/apply').map((r) => r.body),
    ).toEqual([{ amountGold: 100, bankCardId: card.id }]);
    await page.getByTestId('toast').waitFor({ state: 'detached', ...WAIT });
    await settled(page);
    await phone.screenshot('story-wallet-after-withdrawal');
    // Checked last so that it covers the errors gathered over the whole walk.
    expect(phone.errors).toEqual([]);
  });
});
