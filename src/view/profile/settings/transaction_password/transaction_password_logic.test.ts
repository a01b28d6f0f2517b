/*
 * Drives the transaction password controllers through their whole flows, without rendering,
 * against a test backend. Each step is opened by pushing its route and starting its controller,
 * which copies the entries the earlier steps left in the shared flow object; opening a step too
 * early would therefore give it empty entries. The tests then compare the navigation stack, the
 * request bodies, the recorded toasts and what remains in memory once a flow ends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startProfileFixture } from '../../../../../test/profile/profile_fixture';
import { navigation } from '../../../../app_navigator';
import { registerNotifier } from '../../../../common/util/notifier';
import { put } from '../../../../common/util/container';
import { UserService } from '../../../../service/user_service';
import { Toast } from '../../../widget/bx_file/toast';
import { ConfirmTransactionPasswordLogic } from '../confirm_transaction_password/confirm_transaction_password_logic';
import { NewTransactionPasswordLogic } from '../new_transaction_password/new_transaction_password_logic';
import { OldTransactionPasswordLogic } from '../old_transaction_password/old_transaction_password_logic';
import { digestPin } from '../../../../../dev-backend/txn_password';
import { PIN_TEXTS, type PinPageLogic, TransactionPasswordLogic } from './transaction_password_logic';
import { transactionPasswordFlow } from './transaction_password_state';

let fx: Awaited<ReturnType<typeof startProfileFixture>>;
beforeAll(async () => {
  fx = await startProfileFixture();
});
afterAll(() => fx.close());

/**
 * Holds the messages in order as kind and text, such as 'warning:' followed by the text.
 */
let toasts: string[];
/**
 * Gives the bodies of the requests sent to one path, so an empty array means that nothing was sent
 * there.
 */
const calls = (path: string) => fx.backend.requests.filter((r) => r.path === path).map((r) => r.body);
const CREATE = '/member/member/txnPassword/create';
const CHANGE = '/member/member/txnPassword/change';

/** Opens a page as the app does: its route, then its controller started. */
async function open<T extends PinPageLogic>(name: string, make: () => T, args?: unknown): Promise<T> {
  void navigation.push(name, { args });
  const logic = make();
  // Only the step controllers have an onInit; the one for the first entry has none, hence the
  // optional call.
  (logic as { onInit?: () => void }).onInit?.();
  return logic;
}

/**
 * Empties the boxes first, then enters one character per box by its index, so '12345' fills boxes
 * 0 to 4 and leaves the entry one short.
 */
function type(logic: PinPageLogic, pin: string): void {
  logic.state.entry.reset();
  [...pin].forEach((c, i) => logic.state.entry.onTextChanged(c, i));
}

beforeEach(async () => {
  await fx.reset('MainScaffoldPage');
  fx.backend.requests.length = 0;
  toasts = [];
  registerNotifier({
    toast: (kind, m) => void toasts.push(`${kind}:${m}`),
    showLoading: () => {},
    dismissLoading: () => {},
  });
  // Messages can come through the notifier or through Toast, so both are recorded in the same
  // form: 'toastWarning' loses its first five letters and becomes 'warning'.
  for (const kind of ['toastWarning', 'toastSuccess', 'toastError'] as const)
    vi.spyOn(Toast, kind).mockImplementation((m) => void toasts.push(`${kind.slice(5).toLowerCase()}:${m}`));
  // The confirm step reads the member's password flag from this service to choose between create
  // and change, so it must be registered with a member loaded.
  const user = put(new UserService());
  user.setMember((await UserService.fetchMember())!);
  // The flow is one object for the whole module, so entries of an earlier test would still be in
  // it.
  transactionPasswordFlow.clear();
});

describe('setting a first password', () => {
  it('needs six characters, then compares the confirm entry before sending one create', async () => {
    void navigation.push('SettingPage');
    const first = await open('TransactionPasswordPage', () => new TransactionPasswordLogic());
    type(first, '12345');
    // Five characters only raise the warning; the page stays on top and the flow receives nothing.
    first.next();
    expect(navigation.names.at(-1)).toBe('TransactionPasswordPage');
    type(first, '123456');
    first.next();
    // A second press in a row must not stack a second confirm page, as the names below show.
    first.next();
    expect(navigation.names).toEqual([
      'MainScaffoldPage',
      'SettingPage',
      'TransactionPasswordPage',
      'ConfirmTransactionPasswordPage',
    ]);
    // The entry travels in memory, never in the route.
    expect(JSON.stringify(navigation.top?.args)).not.toContain('123456');

    const confirm = await open('ConfirmTransactionPasswordPage', () => new ConfirmTransactionPasswordLogic());
    type(confirm, '654321');
    // The mismatch is found on the device: confirm returns after its warning, before any request
    // is made.
    await confirm.confirm();
    expect(calls(CREATE)).toEqual([]);
    type(confirm, '123456');
    await confirm.confirm();
    expect(calls(CREATE)).toEqual([{ newPassword: '123456', confirmPassword: '123456' }]);
    // After a create, confirm resolves without waiting for the profile reload, and the return to
    // settings comes only after that reload, so it has to be waited for.
    await vi.waitFor(() => expect(navigation.names.at(-1)).toBe('SettingPage'));
    expect(UserService.find().member.transactionPassword).toBe(true);
    expect(toasts).toEqual([
      'warning:' + PIN_TEXTS.short,
      'warning:' + PIN_TEXTS.mismatch,
      'success:' + PIN_TEXTS.saved,
    ]);
    // Finishing clears both the shared flow and the boxes of the page that finished.
    expect([transactionPasswordFlow.newPassword, confirm.state.currentPin]).toEqual(['', '']);
  });

  it('started from the withdrawal, ends on the first page, the wallet and withdrawal closed', async () => {
    // There is no settings page in this stack, so popping back to it runs down to the first page
    // and takes the wallet pages along.
    void navigation.push('WalletPage');
    void navigation.push('WithdrawPage');
    const first = await open('TransactionPasswordPage', () => new TransactionPasswordLogic());
    type(first, '888888');
    first.next();
    const confirm = await open('ConfirmTransactionPasswordPage', () => new ConfirmTransactionPasswordLogic());
    type(confirm, '888888');
    await confirm.confirm();
    await vi.waitFor(() => expect(navigation.names).toEqual(['MainScaffoldPage']));
  });

  it('compares with the changed entry after going back, and forgets the entries when the first page closes', async () => {
    const first = await open('TransactionPasswordPage', () => new TransactionPasswordLogic());
    type(first, '111111');
    first.next();
    navigation.pop();
    type(first, '222222');
    first.next();
    const confirm = await open('ConfirmTransactionPasswordPage', () => new ConfirmTransactionPasswordLogic());
    // The step read the flow when it opened, after the second press had replaced '111111' with
    // '222222'.
    expect(confirm.state.newPassword).toBe('222222');
    navigation.pop();
    // No page is rendered here, so the close hook is called by hand; on the first page it also
    // clears the shared flow.
    first.onClose();
    expect([transactionPasswordFlow.newPassword, first.state.currentPin]).toEqual(['', '']);
  });
});

describe('changing the password', () => {
  beforeEach(async () => {
    // The backend holds the digest of 135790, and the local flag is set to match, so the confirm
    // step sends a change and not a create.
    fx.backend.state.members.get(fx.memberId)!.txnPasswordHash = await digestPin('135790');
    UserService.find().setMember({ ...UserService.find().member, transactionPassword: true });
    void navigation.push('SettingPage');
  });

  // Walks through verify, set and confirm. Each controller is opened only after the previous
  // confirm has stored its entry, and the new password is typed the same way twice, so the last
  // step always gets as far as its request.
  async function runChange(old: string, next: string) {
    const verify = await open('OldTransactionPasswordPage', () => new OldTransactionPasswordLogic(), {
      type: 1,
    });
    type(verify, old);
    // This step sends nothing; it stores the old password in the flow and moves on. A wrong one
    // therefore comes to light only with the final request.
    await verify.confirm();
    const set = await open('NewTransactionPasswordPage', () => new NewTransactionPasswordLogic());
    type(set, next);
    await set.confirm();
    const confirm = await open('ConfirmTransactionPasswordPage', () => new ConfirmTransactionPasswordLogic());
    type(confirm, next);
    await confirm.confirm();
  }

  it('passes a wrong old password to the backend, which refuses it; the confirm step stays', async () => {
    await runChange('000000', '246802');
    expect(calls(CHANGE)).toEqual([
      { oldPassword: '000000', newPassword: '246802', confirmPassword: '246802' },
    ]);
    // The HTTP layer's toast and the caller's carry the same text, which shows once.
    expect(new Set(toasts)).toEqual(new Set(['error:原交易密码错误']));
    // A refused change returns before the finish, so the page stays open for another try.
    expect(navigation.names.at(-1)).toBe('ConfirmTransactionPasswordPage');
  });

  it('returns to settings after a change, without reloading the profile', async () => {
    // The setup has already fetched the member; clearing again leaves only what the change itself
    // sends.
    fx.backend.requests.length = 0;
    // The new password may equal the old one here, since the steps compare only the new entry with
    // its confirmation.
    await runChange('135790', '135790');
    expect(calls(CHANGE)).toHaveLength(1);
    await vi.waitFor(() => expect(navigation.names.at(-1)).toBe('SettingPage'));
    expect(calls('/member/member/info')).toEqual([]);
    expect(toasts).toEqual(['success:' + PIN_TEXTS.saved]);
  });
});
