/*
 * Runs WithdrawLogic against the profile fixture's backend, with dialogs and toasts replaced by
 * recorders. The tests that need a page open it with openPage, drive the logic as the view would,
 * and read the outcome from the requests received, the gold left, the toasts and the navigation
 * stack. The module-level variables are shared with the helpers and set anew per test, so openPage
 * has to run before type or any other use of logic.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { digestPin } from '../../../../../dev-backend/txn_password';
import { startProfileFixture } from '../../../../../test/profile/profile_fixture';
import { AppNavigator, navigation } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import { put, remove } from '../../../../common/util/container';
import { registerNotifier } from '../../../../common/util/notifier';
import { UserService } from '../../../../service/user_service';
import { walletReload } from '../../../../service/wallet_reload';
import { BXDialog } from '../../../widget/bx_file/bx_dialog';
import { Toast } from '../../../widget/bx_file/toast';
import { BindCardLogic } from '../../../profile/settings/bind_card/bind_card_logic';
import { WithdrawLogic } from './withdraw_logic';
import { NO_CARD, WITHDRAW_TEXTS, withdrawProblem } from './withdraw_state';

let fx: Awaited<ReturnType<typeof startProfileFixture>>;
beforeAll(async () => {
  fx = await startProfileFixture();
});
afterAll(() => fx.close());

const PIN = '975310';
const VERIFY = '/member/member/txnPassword/verify';
const APPLY = '/member/payment/withdraw/apply';
/**
 * Bodies of the requests the backend received on one path, in order; an empty array shows that
 * nothing was sent.
 */
const sent = (path: string) => fx.backend.requests.filter((r) => r.path === path).map((r) => r.body);
const gold = () => fx.backend.state.members.get(fx.memberId)!.goldBalance;

let toasts: string[];
let dialogs: { message: string; action: () => void }[];
/**
 * Set while the mocked password dialog is open. Calling it settles the dialog's promise, which is
 * what makes the logic run dialogClosed.
 */
let closeDialog: (() => void) | undefined;
let logic: WithdrawLogic;
let cardIds: string[];

function addCard(bankName: string): string {
  const id = fx.backend.state.newId();
  fx.backend.state.bankcards.set(id, {
    id,
    memberId: fx.memberId,
    bankName,
    cardNo: '6222000011113333',
    holder: '',
    mobile: '',
    createdAt: '',
  });
  return id;
}

/** The member types `pin` into the boxes, one change at a time. */
function type(pin: string, from = 0) {
  [...pin].forEach((c, i) => {
    // The logic hears only of changes the entry accepted, so a locked entry triggers nothing.
    // `from` lets a test fill a single box: type('2', 5) writes the sixth.
    if (logic.state.entry.onTextChanged(c, from + i)) logic.onTextChanged();
  });
}

async function openPage(cards: string[] = ['招商银行', '中国建设银行']): Promise<void> {
  cardIds = cards.map(addCard);
  void AppNavigator.toWithdraw();
  // Built on the entry just pushed, because a successful withdrawal pops the page only while that
  // entry is on top.
  logic = new WithdrawLogic(navigation.top);
  logic.onInit();
  await vi.waitFor(() => expect(logic.state.detail.availableGold).toBe(gold()));
  // With no cards the index is NO_CARD both before and after the load, so there is no change to
  // wait for.
  if (cards.length) await vi.waitFor(() => expect(logic.state.selectedIndex).toBe(0));
}

beforeEach(async () => {
  await fx.reset('WalletPage');
  const me = fx.backend.state.members.get(fx.memberId)!;
  fx.backend.state.transactions.bind(me);
  fx.backend.state.bankcards.clear();
  me.txnPasswordHash = await digestPin(PIN);
  // Tests put up to 500 in the field, and with less gold the amount check would stop them before
  // the code they are meant to reach.
  if (gold() < 500)
    fx.backend.state.transactions.post({
      id: fx.backend.state.newId(),
      memberId: fx.memberId,
      currency: 'gold',
      amount: 500,
      kind: 3,
      type: 'gift',
      title: '',
    });
  // Emptied after the setup, so that sent() counts what the test itself causes.
  fx.backend.requests.length = 0;
  toasts = [];
  dialogs = [];
  closeDialog = undefined;
  registerNotifier({ toast: (k, m) => void toasts.push(`${k}:${m}`), showLoading() {}, dismissLoading() {} });
  // Both toast routes fill one list in the same form: 'toastWarning' loses its first five letters
  // and is recorded as 'warning:message'.
  for (const kind of ['toastWarning', 'toastSuccess', 'toastError'] as const)
    vi.spyOn(Toast, kind).mockImplementation((m) => void toasts.push(`${kind.slice(5).toLowerCase()}:${m}`));
  vi.spyOn(BXDialog, 'textDialog').mockImplementation((action, message) => {
    dialogs.push({ message, action });
    return Promise.resolve();
  });
  // Stays pending like an open dialog until the test or BXDialog.pop closes it.
  vi.spyOn(BXDialog, 'transactionPasswordDialog').mockImplementation(
    () => new Promise<void>((resolve) => (closeDialog = resolve)),
  );
  vi.spyOn(BXDialog, 'pop').mockImplementation(() => {
    // Cleared before it is called, so a second pop finds nothing to close and the tests can read
    // undefined as closed.
    const close = closeDialog;
    closeDialog = undefined;
    close?.();
  });
  remove(UserService);
  // withdraw() opens the password dialog only for a member whose transactionPassword is exactly
  // true.
  put(new UserService()).setMember({ ...(await UserService.fetchMember())!, transactionPassword: true });
});

describe('the checks before the password', () => {
  // The first row also lacks an amount, which fixes the order: the card is checked first. '0500'
  // is compared as 500 and passes. Unknown gold counts as 0, so '0' passes and '1' is too much.
  // The last amount is compared as a BigInt, without rounding.
  it.each([
    [NO_CARD, '', 500, WITHDRAW_TEXTS.noCard],
    [0, '', 500, WITHDRAW_TEXTS.noAmount],
    [0, '500', 500, undefined],
    [0, '501', 500, WITHDRAW_TEXTS.tooMuch],
    [0, '0500', 500, undefined],
    [0, '0', undefined, undefined],
    [0, '1', undefined, WITHDRAW_TEXTS.tooMuch],
    [0, '99999999999999999999999', 500, WITHDRAW_TEXTS.tooMuch],
  ])('card %s, amount %j, gold %s: %s', (index, amount, available, problem) => {
    expect(withdrawProblem(index, amount, available)).toBe(problem);
  });

  it('chooses the first card, copies the available gold, and sends a member without a password to set one', async () => {
    await openPage();
    expect(logic.state.selectedCard?.id).toBe(cardIds[0]);
    logic.select(1);
    logic.confirm();
    expect(logic.state.selectedCard?.id).toBe(cardIds[1]);
    logic.withdrawAll();
    expect(logic.state.amountController.text).toBe(String(gold()));
    UserService.find().setMember({ ...UserService.find().member, transactionPassword: false });
    logic.withdraw();
    expect(dialogs.map((d) => d.message)).toEqual([WITHDRAW_TEXTS.noPassword]);
    // The missing password ends withdraw() before the phase changes, so no password dialog was
    // opened.
    expect(closeDialog).toBeUndefined();
    dialogs[0].action();
    expect(navigation.names.at(-1)).toBe('TransactionPasswordPage');
  });

  it('with no card, warns before anything else', async () => {
    await openPage([]);
    logic.withdraw();
    expect([logic.state.selectedIndex, toasts]).toEqual([NO_CARD, [`warning:${WITHDRAW_TEXTS.noCard}`]]);
  });
});

describe('binding a card from the page', () => {
  /** The form opened from the page, filled and sent; resolves once it has closed. */
  async function bindThroughForm(bankName: string): Promise<void> {
    logic.bindCard();
    expect(navigation.names.at(-1)).toBe('BindCardPage');
    const form = new BindCardLogic(navigation.top);
    form.state.cardNoController.setText('6222020200112233445');
    form.state.bankController.setText(bankName);
    form.state.phoneController.setText('13912345678');
    form.complete();
    await vi.waitFor(() => expect(navigation.names.at(-1)).toBe('WithdrawPage'));
  }

  it.each([
    { before: [], chosen: undefined, after: ['招商银行'], chosenAfter: '招商银行' },
    {
      before: ['中国银行', '交通银行'],
      chosen: 1,
      after: ['中国银行', '交通银行', '招商银行'],
      chosenAfter: '交通银行',
    },
  ])('with cards $before: the new card is listed and $chosenAfter is chosen', async (c) => {
    await openPage(c.before);
    if (c.chosen !== undefined) logic.select(c.chosen);
    await bindThroughForm('招商银行');
    // The form closes before the list is fetched again, hence the wait. List and index are set in
    // one go, so the choice can be checked right after; it follows the card's id, not its
    // position.
    await vi.waitFor(() => expect(logic.state.cardList.map((card) => card.bank_name)).toEqual(c.after));
    expect(logic.state.selectedCard?.bank_name).toBe(c.chosenAfter);
  });

  it('a form left with the back arrow loads nothing again', async () => {
    await openPage([]);
    // The page's own first load was already requested in onInit, so this spy counts later calls
    // only.
    const list = vi.spyOn(BXApis, 'bankcardList');
    logic.bindCard();
    navigation.pop();
    // The opener hears of the closed form within the same turn; a reload would be asked for by then.
    await new Promise((r) => setImmediate(r));
    expect([list.mock.calls.length, logic.state.selectedIndex]).toEqual([0, NO_CARD]);
  });
});

describe('the password dialog', () => {
  it('verifies on the sixth box; a wrong password empties the boxes and applies nothing', async () => {
    await openPage();
    logic.state.amountController.setText('100');
    logic.withdraw();
    // Fills boxes 0 to 4; the entry is not complete and no request may go out.
    type('97531');
    expect(sent(VERIFY)).toEqual([]);
    type('2', 5);
    await vi.waitFor(() => expect(toasts).toEqual([`error:${WITHDRAW_TEXTS.wrongPin}`]));
    expect(sent(VERIFY)).toEqual([{ password: '975312' }]);
    // A wrong password returns the chain to 'entering' with empty boxes and the focus on the
    // first, ready for another try.
    expect([logic.state.entry.currentPin, logic.state.entry.focused, sent(APPLY)]).toEqual(['', 0, []]);
  });

  it('applies the amount and card captured at confirmation once, reloads the wallet and closes dialog and page', async () => {
    await openPage();
    const before = gold();
    const reloads = vi.fn();
    const stop = walletReload.on(reloads);
    // The answer is held back 150 ms, so the phase is still 'verifying' while the lines below edit
    // and try again.
    fx.backend.faults.add({ path: VERIFY, delayMs: 150, times: 1 });
    logic.state.amountController.setText('0120');
    logic.withdraw();
    expect(logic.state.order?.amountText).toBe('0120');
    type(PIN);
    // Retyping and editing while the entry is being verified change nothing.
    expect(logic.state.entry.onTextChanged('', 5)).toBe(false);
    logic.state.amountController.setText('500');
    logic.select(1);
    // 500 and the second card pass all the checks, so it is the phase guard that stops this second
    // chain.
    logic.withdraw();
    await vi.waitFor(() => expect(navigation.names.at(-1)).toBe('WalletPage'));
    stop();
    expect(sent(VERIFY)).toHaveLength(1);
    // '0120' was captured as the number 120 with the first card's id; neither the later 500 nor
    // the second card reaches the request.
    expect(sent(APPLY)).toEqual([{ amountGold: 120, bankCardId: cardIds[0] }]);
    expect(gold()).toBe(before - 120);
    expect(toasts).toContain(`success:${WITHDRAW_TEXTS.done}`);
    expect([reloads.mock.calls.length, closeDialog, logic.state.entry.currentPin]).toEqual([
      1,
      undefined,
      '',
    ]);
  });

  it('drops the chain when the dialog closes during verification, and keeps the boxes after a refused one', async () => {
    await openPage();
    // Kept before the spy replaces it, so the delayed call can still reach the backend.
    const verify = BXApis.verifyTransactionPwd;
    let open!: () => void;
    let inflight: ReturnType<typeof verify> | undefined;
    // Only the first verification waits for open(); the second one further down goes straight
    // through.
    vi.spyOn(BXApis, 'verifyTransactionPwd').mockImplementationOnce(
      (pin) => (inflight = new Promise<void>((r) => (open = r)).then(() => verify(pin))),
    );
    const apply = vi.spyOn(BXApis, 'applyWithdraw');
    logic.state.amountController.setText('10');
    logic.withdraw();
    type(PIN);
    // Closing sets the phase to idle before the reply arrives, so isCurrent fails and the valid
    // answer leads to no application.
    closeDialog!();
    open();
    expect((await inflight)?.data).toEqual({ valid: true });
    // Gives the logic's continuation its turn; checked earlier, a wrongly sent application could
    // go unnoticed.
    await new Promise((r) => setImmediate(r));
    expect(apply).not.toHaveBeenCalled();

    // Opened again, the boxes still hold the entry; a change that fills them again sends it.
    fx.backend.faults.add({ path: VERIFY, code: '50000', msg: '服务繁忙', times: 1 });
    logic.withdraw();
    expect(logic.state.entry.currentPin).toBe(PIN);
    // Emptying the sixth box makes the entry incomplete, so this change sends nothing; filling it
    // again does.
    if (logic.state.entry.onTextChanged('', 5)) logic.onTextChanged();
    type(PIN.slice(5), 5);
    await vi.waitFor(() => expect(toasts).toContain('error:服务繁忙'));
    // A refused request says nothing about the password, so the boxes keep their characters,
    // unlike after a wrong one.
    expect([logic.state.entry.currentPin, logic.state.phase.kind]).toEqual([PIN, 'entering']);
    expect(apply).not.toHaveBeenCalled();
  });
});
