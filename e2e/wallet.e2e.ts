/*
 * Takes one member through the wallet in a browser: a cancelled recharge, a paid one, the new
 * bill's detail, the month picker and the gold tab. It is a single run whose steps build on each
 * other, with the starting diamond balance as the reference for later figures. The cancelled
 * payment has to come first, because the test then asserts that no payment status has been
 * requested so far.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activeName, onTop, settled, signedIn, startHarness, WAIT, type Harness } from './harness';
import { active, balanceFigure, openWallet, payTen } from './wallet_steps';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('the wallet in a browser', () => {
  it('recharges by Alipay, shows the balance rise and the new bill, opens its detail; a cancelled WeChat payment stays', async () => {
    const phone = await signedIn(h, '13800000001');
    const { page } = phone;
    const member = h.backend.state.members.get(phone.memberId)!;
    // The number is copied now, so later checks can tell an unchanged balance from one that rose
    // by 100.
    const before = member.diamondBalance;

    await openWallet(page);
    await expect.poll(() => balanceFigure(page, 0), WAIT).toBe(String(before));
    await expect
      .poll(() => active(page).getByTestId('wallet-rows-0').getByTestId('wallet-row').count(), WAIT)
      .toBeGreaterThan(0);
    await settled(page);
    await phone.screenshot('wallet-diamonds');

    // A cancelled payment: no status asked, the page stays open, nothing credited.
    await active(page).getByRole('button', { name: '充值' }).first().click();
    await onTop(page, 'RechargePage');
    await expect
      .poll(() => active(page).getByTestId('recharge-balance').textContent(), WAIT)
      .toBe(String(before));
    // The custom amount: digits only, ten diamonds a yuan; closing the sheet keeps the text.
    await active(page).getByRole('button', { name: '自定义金额' }).click();
    const sheet = page.getByTestId('recharge-sheet');
    await sheet.getByLabel('充值金额').fill('12');
    // The gain follows the typed amount: 12 yuan at ten diamonds each gives 120.
    await expect
      .poll(() => sheet.getByTestId('recharge-custom-gain').textContent(), WAIT)
      .toBe('可获得120钻石');
    await settled(page);
    await phone.screenshot('wallet-recharge-custom');
    await sheet.locator('.bx-sheet-close').click();
    await expect.poll(() => sheet.isVisible(), WAIT).toBe(false);

    // Set before the button is pressed, and limited to one call, so just this WeChat payment comes
    // back as cancelled.
    h.backend.faults.add({ path: '/sandbox/wechat/pay', code: '6001', times: 1 });
    await payTen(page, '微信支付');
    // The payment request must have arrived before the checks below, which assert that nothing
    // happened and would otherwise pass too early.
    await expect
      .poll(() => h.backend.requests.filter((r) => r.path === '/sandbox/wechat/pay').length, WAIT)
      .toBe(1);
    await settled(page);
    await phone.screenshot('wallet-recharge');
    expect(h.backend.requests.some((r) => r.path === '/member/payment/recharge/status')).toBe(false);
    expect(await activeName(page)).toBe('RechargePage');
    expect(member.diamondBalance).toBe(before);

    // Paid by Alipay: the page closes and the wallet shows the new balance and bill on top.
    await active(page).getByRole('radio', { name: '支付宝支付' }).click();
    // The ￥10 choice made by `payTen` is still selected, so only the method changes and the gain
    // is again 100 diamonds.
    await active(page).getByRole('button', { name: '立即充值' }).click();
    await onTop(page, 'WalletPage');
    await expect.poll(() => page.getByText('充值成功').count(), WAIT).toBeGreaterThan(0);
    await expect.poll(() => balanceFigure(page, 0), WAIT).toBe(String(before + 100));
    const first = active(page).getByTestId('wallet-rows-0').getByTestId('wallet-row').first();
    // Polled because the top row may still be the previous newest bill until the list has
    // reloaded.
    await expect.poll(() => first.textContent(), WAIT).toContain('充值钻石+100');
    expect(await first.textContent()).toContain(`余额：${before + 100}`);
    expect(await first.textContent()).toMatch(/\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}/);

    await first.click();
    await onTop(page, 'RechargeDetailPage');
    const table = active(page).getByTestId('detail-table');
    // `textContent` joins cells without a separator, so the label 当前状态 runs straight into its
    // value 充值成功.
    await expect.poll(() => table.textContent(), WAIT).toContain('当前状态充值成功');
    expect(await table.textContent()).toContain('支付方式支付宝支付');
    expect(await active(page).getByTestId('detail-amount').textContent()).toBe('+100（钻石）');
    await settled(page);
    await phone.screenshot('wallet-recharge-detail');

    // Back on the wallet, the gold tab loads on its first showing.
    await active(page).getByLabel('back').click();
    await onTop(page, 'WalletPage');
    // The month picker opens at the shown month and cancels without a load.
    const loads = h.backend.requests.filter((r) => r.path === '/member/payment/transactions').length;
    await active(page)
      .getByRole('button', { name: /\d{4}年\d{2}月/ })
      .first()
      .click();
    const picker = page.locator('ion-modal.wallet-month-modal ion-datetime');
    await expect.poll(() => picker.isVisible(), WAIT).toBe(true);
    await settled(page);
    await phone.screenshot('wallet-month-picker');
    await picker.getByRole('button', { name: '取消' }).click();
    // The modal has to be gone before the loads are counted, so a request caused by closing it
    // would have had its chance to show.
    await expect.poll(() => picker.count(), WAIT).toBe(0);
    // The same count as before the picker opened: cancelling keeps the list that is already
    // loaded.
    expect(h.backend.requests.filter((r) => r.path === '/member/payment/transactions').length).toBe(loads);

    await active(page).getByRole('tab', { name: '金币余额' }).click();
    // Compared with the member's gold balance in the backend, not with `before`, which holds
    // diamonds.
    await expect.poll(() => balanceFigure(page, 1), WAIT).toBe(String(member.goldBalance));
    await expect
      .poll(() => active(page).getByTestId('wallet-rows-1').getByTestId('wallet-row').count(), WAIT)
      .toBeGreaterThan(0);
    await settled(page);
    await phone.screenshot('wallet-gold');
    expect(phone.errors).toEqual([]);
  });
});
