/*
 * Three browser tests cover withdrawing gold, managing bank cards and changing the transaction
 * password. They share one harness and its backend state, but each signs in another member, so
 * cards and passwords made for one don't disturb the next. Where the way to a state isn't the
 * subject, a test writes it straight into the backend; otherwise it clicks through the pages.
 * Results are read both from the screen and from the backend's records.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { digestPin, pinMatches } from '../dev-backend/txn_password';
import { activeName, onTop, settled, signedIn, startHarness, WAIT, type Harness } from './harness';
import { active, openWithdraw, typePin } from './wallet_steps';

/**
 * Callers poll this, since one reading could still catch the toast of an earlier step.
 */
const toast = (page: Page) => page.getByTestId('toast').textContent();
/** A screenshot shows the screen, not the toast of the step before. */
async function still(page: Page): Promise<void> {
  // With no toast in the DOM this resolves at once, so the helper can be called at any point.
  await page.getByTestId('toast').waitFor({ state: 'detached', ...WAIT });
  await settled(page);
}

let h: Harness;
beforeAll(async () => {
  // Started once for the file, so what one test changes in the backend is still there for the
  // next.
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Puts a card into the backend without the form. It doesn't notify an open page, so the tests call
 * it before going to the page that lists the cards. Every card gets the same number, which leaves
 * the bank name to tell them apart.
 */
function addCard(memberId: string, bankName: string): void {
  const id = h.backend.state.newId();
  h.backend.state.bankcards.set(id, {
    id,
    memberId,
    bankName,
    cardNo: '6222000011114444',
    holder: '',
    mobile: '',
    createdAt: '',
  });
}

/**
 * Gives null when the focused element has no test id, so a lost focus fails a comparison with a
 * box's name.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));

const amountField = (page: Page) => active(page).getByTestId('withdraw-amount');

describe('withdrawing gold in a browser', () => {
  it('binds a card, sets the password on the way, withdraws after a wrong try and sees the gold fall', async () => {
    const phone = await signedIn(h, '13800000001');
    const { page } = phone;
    // This is the live record: goldBalance and txnPasswordHash are read from it again after the
    // page has acted.
    const member = h.backend.state.members.get(phone.memberId)!;
    const start = member.goldBalance;
    // Enough for the one withdrawal of 100, with some gold left over.
    expect(start).toBeGreaterThan(100);

    await openWithdraw(page);
    await expect
      .poll(() => active(page).getByTestId('chosen-card').textContent(), WAIT)
      .toContain('请添加银行卡');
    // Neither a card nor an amount has been given yet, and the missing card is the one reported.
    await active(page).getByRole('button', { name: '立即提现' }).click();
    await expect.poll(() => toast(page), WAIT).toContain('请选择银行卡');

    // Binding from the withdrawal: the form closes and the page lists the new card at once.
    await active(page).getByRole('button', { name: '绑定银行卡' }).click();
    await onTop(page, 'BindCardPage');
    const form = active(page);
    // The spaces are typed on purpose: the field has to drop them and keep the 19 digits.
    await form.getByTestId('card-no-field').fill('6222 0202 0011 2233 4455 6');
    expect(await form.getByTestId('card-no-field').inputValue()).toBe('6222020200112233445');
    await form.getByTestId('bank-field').fill('招商银行');
    // Ten digits, one short of the number filled in later, so the first submit is refused and the
    // form stays open.
    await form.getByTestId('phone-field').fill('1391234567');
    // The placeholder has to be masked: three digits, stars, three digits, then a digit or X, as
    // in 110***********001X. It is polled because it may be filled in after the form opens.
    await expect
      .poll(() => form.getByTestId('id-card-field').getAttribute('placeholder'))
      .toMatch(/^\d{3}\*+\d{3}[\dX]$/);
    await still(page);
    await phone.screenshot('withdraw-bind-card');
    await form.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => toast(page), WAIT).toContain('请输入正确的手机号');
    // Only the phone is filled again, so the refused submit must have kept the card number and the
    // bank.
    await form.getByTestId('phone-field').fill('13912345678');
    await form.getByRole('button', { name: '完成' }).click();
    await onTop(page, 'WithdrawPage');
    await expect
      .poll(() => active(page).getByTestId('chosen-card').textContent(), WAIT)
      .toContain('招商银行');

    // Opened again, the card is chosen; without a password the member is sent to set one.
    await active(page).getByLabel('back').click();
    await onTop(page, 'WalletPage');
    await active(page).getByTestId('wallet-balance-1').getByRole('button').click();
    await onTop(page, 'WithdrawPage');
    await expect
      .poll(() => active(page).getByTestId('chosen-card').textContent(), WAIT)
      .toContain('招商银行');
    await amountField(page).fill('100');
    await settled(page);
    await phone.screenshot('withdraw-page');
    await active(page).getByRole('button', { name: '立即提现' }).click();
    await page.getByRole('dialog').getByText('请先设置交易密码').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '前往设置' }).click();
    await onTop(page, 'TransactionPasswordPage');
    // The first box has the focus as the page opens, so the keyboard is up at once.
    await expect.poll(() => focused(page), WAIT).toBe('pin-box-0');
    // Five digits leave the last box empty, which the next button has to refuse.
    await typePin(active(page), '86420');
    await active(page).getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => toast(page), WAIT).toContain('请输入6位密码');
    // The last argument is the box to start at, counted from 0: 86420 sits in boxes 0 to 4, and 9
    // in box 5 makes 864209.
    await typePin(active(page), '9', 5);
    await still(page);
    await phone.screenshot('withdraw-set-password');
    await active(page).getByRole('button', { name: '下一步' }).click();
    await onTop(page, 'ConfirmTransactionPasswordPage');
    await typePin(active(page), '864209');
    await active(page).getByRole('button', { name: '确认' }).click();
    // A set flow that did not start from settings ends on the main scaffold.
    await onTop(page, 'MainScaffoldPage');
    // Two hex parts joined by a colon: the plain digits would not match this pattern.
    expect(member.txnPasswordHash).toMatch(/^[0-9a-f]+:[0-9a-f]+$/);

    await openWithdraw(page);
    await expect
      .poll(() => active(page).getByTestId('chosen-card').textContent(), WAIT)
      .toContain('招商银行');
    await amountField(page).fill('100');
    await active(page).getByRole('button', { name: '立即提现' }).click();
    const dialog = page.getByTestId('withdraw-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('withdraw-dialog-amount').textContent()).toBe('￥100');
    expect(await dialog.textContent()).toContain('提现比例：10.0%');
    // No button follows, as the sixth digit submits the dialog by itself.
    await typePin(dialog, '111111');
    await expect.poll(() => toast(page), WAIT).toContain('密码错误');
    // The refused digits have to be gone and the focus back in the first box, because the next
    // digits are typed on the bare keyboard and land wherever the focus is.
    await expect.poll(() => dialog.getByTestId('pin-box-0').inputValue(), WAIT).toBe('');
    expect(await focused(page)).toBe('pin-box-0');
    // Stopping at four digits keeps the dialog open for the picture; the last two, typed further
    // down, submit it.
    await page.keyboard.type('8642');
    await still(page);
    await phone.screenshot('withdraw-password-dialog');
    // The input holds a dot in place of the digit, so the number can't be read back from the box.
    expect(await dialog.getByTestId('pin-box-3').inputValue()).toBe('●');
    await page.keyboard.type('09');
    await onTop(page, 'WalletPage');
    // The wallet page comes up after the withdrawal has gone through, so the record is read
    // directly, while the figure on screen may still be loading and is polled.
    expect(member.goldBalance).toBe(start - 100);
    await expect
      .poll(
        () => active(page).getByTestId('wallet-balance-1').getByTestId('wallet-balance-figure').textContent(),
        WAIT,
      )
      .toBe(String(start - 100));
    // Two numbers were entered but one application is expected: the wrong one must not get as far
    // as this path.
    expect(h.backend.requests.filter((r) => r.path === '/member/payment/withdraw/apply')).toHaveLength(1);
    // The number must not stay behind in the browser, so both storages and the history state are
    // joined into one text and searched for its digits.
    expect(
      JSON.stringify(await page.evaluate(() => ({ ...localStorage, ...sessionStorage, h: history.state }))),
    ).not.toContain('864209');
    expect(phone.errors).toEqual([]);
  });

  it('lists the bound cards with their bank icons from settings and unbinds one', async () => {
    const phone = await signedIn(h, '13800000002');
    const { page } = phone;
    // The order matters: the first row is unbound below, and the second bank has to be the one
    // that remains.
    for (const bankName of ['中国建设银行', '某某信用社']) addCard(phone.memberId, bankName);
    await active(page).getByTestId('nav-item-3').click();
    await active(page).getByTestId('mine-page').getByRole('button', { name: '设置' }).click();
    await onTop(page, 'SettingPage');
    await active(page).locator('[data-row="我的银行卡"]').click();
    await onTop(page, 'MyBankCardPage');
    const rows = active(page).getByTestId('bank-card-row');
    await expect.poll(() => rows.count(), WAIT).toBe(2);
    // A picture still loading gives false and a broken one gives a width of 0, so the check passes
    // only once the icon has really loaded.
    await expect
      .poll(
        () =>
          rows
            .first()
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
        WAIT,
      )
      .toBeGreaterThan(0);
    await settled(page);
    await phone.screenshot('withdraw-bank-cards');
    await rows.first().getByRole('button', { name: '取消绑定' }).click();
    await page.getByRole('dialog').getByText('是否确定解绑银行卡？').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => rows.count(), WAIT).toBe(1);
    expect(await rows.first().textContent()).toContain('某某信用社');
    await active(page).getByRole('button', { name: '添加银行卡' }).click();
    await onTop(page, 'BindCardPage');
    expect(await activeName(page)).toBe('BindCardPage');
    expect(phone.errors).toEqual([]);
  });
  it('keeps the card chosen in the chooser, and changes the password from settings after a wrong old one', async () => {
    const member = h.backend.state.memberByTel('13800000004')!;
    // Gives the member a password before sign-in, so that settings opens the flow that asks for
    // the old one.
    member.txnPasswordHash = await digestPin('123123');
    const phone = await signedIn(h, '13800000004');
    const { page } = phone;
    // The first card is the one chosen by default; picking the third below shows that the member's
    // choice is kept and not the default.
    for (const bankName of ['招商银行', '交通银行', '中国工商银行']) addCard(phone.memberId, bankName);

    await openWithdraw(page);
    await expect
      .poll(() => active(page).getByTestId('chosen-card').textContent(), WAIT)
      .toContain('招商银行');
    await active(page).getByTestId('chosen-card').click();
    const chooser = page.getByTestId('card-chooser');
    await chooser.getByRole('radio', { name: '中国工商银行' }).click();
    await expect
      .poll(() => chooser.getByRole('radio', { checked: true }).textContent(), WAIT)
      .toBe('中国工商银行');
    await settled(page);
    await phone.screenshot('withdraw-card-chooser');
    // The sheet is closed by its cross, with no confirming step, and the choice has to hold all
    // the same.
    await chooser.locator('.bx-sheet-close').click();
    await expect.poll(() => chooser.isVisible(), WAIT).toBe(false);
    expect(await active(page).getByTestId('chosen-card').textContent()).toContain('中国工商银行');

    await active(page).getByLabel('back').click();
    await onTop(page, 'WalletPage');
    await active(page).getByLabel('back').click();
    await onTop(page, 'MainScaffoldPage');
    await active(page).getByTestId('mine-page').getByRole('button', { name: '设置' }).click();
    await onTop(page, 'SettingPage');
    await active(page).locator('[data-row="交易密码"]').click();
    await onTop(page, 'OldTransactionPasswordPage');
    expect(await active(page).getByRole('heading').textContent()).toBe('请验证原密码');
    // The wrong old number isn't judged on this page. The flow goes on through both new entries,
    // and the refusal comes only after the final confirmation.
    await typePin(active(page), '000000');
    await active(page).getByRole('button', { name: '下一步' }).click();
    await onTop(page, 'NewTransactionPasswordPage');
    await typePin(active(page), '456456');
    await active(page).getByRole('button', { name: '下一步' }).click();
    await onTop(page, 'ConfirmTransactionPasswordPage');
    await typePin(active(page), '456456');
    await active(page).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast(page), WAIT).toContain('原交易密码错误');

    // Back two steps: the verify step shows its boxes as left; a new entry goes forward again.
    await active(page).getByLabel('back').click();
    await onTop(page, 'NewTransactionPasswordPage');
    await active(page).getByLabel('back').click();
    await onTop(page, 'OldTransactionPasswordPage');
    expect(await active(page).getByTestId('pin-box-5').inputValue()).toBe('●');
    // The step still holds the six refused digits, so every box is emptied, from 5 down to 0,
    // before the right number is typed.
    for (let i = 5; i >= 0; i--) await active(page).getByTestId(`pin-box-${i}`).fill('');
    await typePin(active(page), '123123');
    await active(page).getByRole('button', { name: '下一步' }).click();
    await onTop(page, 'NewTransactionPasswordPage');
    await typePin(active(page), '456456');
    await active(page).getByRole('button', { name: '下一步' }).click();
    await onTop(page, 'ConfirmTransactionPasswordPage');
    await typePin(active(page), '456456');
    await active(page).getByRole('button', { name: '确认' }).click();
    await onTop(page, 'SettingPage');
    // The record holds a hash, so the new number is checked through pinMatches. The field is read
    // again here because the change has replaced the hash set at the start.
    expect(await pinMatches('456456', member.txnPasswordHash)).toBe(true);
    expect(phone.errors).toEqual([]);
  });
});
