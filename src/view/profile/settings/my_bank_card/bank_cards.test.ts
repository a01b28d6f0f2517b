/*
 * Runs the card list and the bind form against the fixture's backend, which is started once and
 * shared by all cases. Before each case the backend data, the recorded requests and the registered
 * controllers are put back to a known start, and toasts and dialogs are replaced by recorders. The
 * cases therefore read what the user would have been told from two arrays. The form check and the
 * number masking are tested directly from tables.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startProfileFixture } from '../../../../../test/profile/profile_fixture';
import { AppNavigator, navigation } from '../../../../app_navigator';
import { put, remove } from '../../../../common/util/container';
import { registerNotifier } from '../../../../common/util/notifier';
import { UserService } from '../../../../service/user_service';
import { BXDialog } from '../../../widget/bx_file/bx_dialog';
import { Toast } from '../../../widget/bx_file/toast';
import { BIND_TEXTS, BindCardLogic, bindProblem } from '../bind_card/bind_card_logic';
import { maskIdCard } from '../bind_card/bind_card_state';
import { MyBankCardLogic, UNBIND_CONFIRM_TEXT } from './my_bank_card_logic';

let fx: Awaited<ReturnType<typeof startProfileFixture>>;
beforeAll(async () => {
  fx = await startProfileFixture();
});
afterAll(() => fx.close());

/**
 * Entries read "kind:message"; the notifier and the stubbed toastWarning both write here, in the
 * order of the calls.
 */
let toasts: string[];
let confirms: { message: string; action: () => void }[];
const BIND = '/member/member/bankcard/bind';
/**
 * Looked up on each call, so the record is the current one even after a reset.
 */
const me = () => fx.backend.state.members.get(fx.memberId)!;

/**
 * Writes straight into the backend's data, so no bind request is recorded. The default owner is
 * read at call time, after the fixture has started.
 */
function seedCard(bankName: string, memberId = fx.memberId): string {
  const id = fx.backend.state.newId();
  fx.backend.state.bankcards.set(id, {
    id,
    memberId,
    bankName,
    cardNo: '6222000011112222',
    holder: '',
    mobile: '',
    createdAt: '',
  });
  return id;
}

beforeEach(async () => {
  await fx.reset('SettingPage');
  fx.backend.state.bankcards.clear();
  fx.backend.requests.length = 0;
  toasts = [];
  confirms = [];
  registerNotifier({ toast: (k, m) => void toasts.push(`${k}:${m}`), showLoading() {}, dismissLoading() {} });
  vi.spyOn(Toast, 'toastWarning').mockImplementation((m) => void toasts.push(`warning:${m}`));
  // The action is kept instead of run, so a case decides itself when the user confirms.
  vi.spyOn(BXDialog, 'textDialog').mockImplementation((action, message) => {
    confirms.push({ message, action });
    return Promise.resolve();
  });
  // Drops what the previous case registered, so that its list or member cannot leak into this one.
  remove(MyBankCardLogic);
  remove(UserService);
  put(new UserService()).setMember((await UserService.fetchMember())!);
});

describe('the card list', () => {
  it('shows the member’s cards only, keeps them when a reply does not read, and unbinds after confirmation', async () => {
    seedCard('招商银行');
    const only = seedCard('中国建设银行');
    // Belongs to another member, so two of the three seeded cards are expected.
    seedCard('工商银行', fx.backend.state.memberByTel('13800000002')!.id);
    const list = put(new MyBankCardLogic());
    // Nothing calls getData here: registering the controller is enough to start the load.
    await vi.waitFor(() => expect(list.state.cardList).toHaveLength(2));
    // The expected icon name is the bank name without its ending 银行.
    expect(list.matchBankIcon(list.state.cardList[1])).toBe(`${fx.backend.url}/favicon/中国建设.png`);

    // The reply carries a success code but an entry that does not decode. It is served once, so
    // the reload after the unbind gets real data again.
    fx.backend.faults.add({
      path: '/member/member/bankcard/list',
      body: { code: '200', data: [{ id: 5 }] },
      times: 1,
    });
    await list.getData();
    expect(list.state.cardList).toHaveLength(2);

    const first = list.state.cardList[0].id!;
    await list.unbindBankcard(first);
    expect(confirms.map((c) => c.message)).toEqual([UNBIND_CONFIRM_TEXT]);
    // Stands for the user's confirmation; the unbind request is sent only from here.
    confirms[0].action();
    await vi.waitFor(() => expect(list.state.cardList.map((c) => c.id)).toEqual([only]));
    // An empty id asks nothing and sends nothing.
    await list.unbindBankcard('');
    // The one entry is the earlier confirmation, so the empty id opened no dialog.
    expect(confirms).toHaveLength(1);
  });
});

describe('the bind form', () => {
  // The rows follow the order of the checks: each problem shows only once the fields before it are
  // filled. A phone number with ten digits is refused, one with eleven passes, and a bank name of
  // a single blank counts as filled in.
  it.each([
    ['', '', '', BIND_TEXTS.noCardNo],
    ['6222', '', '', BIND_TEXTS.noBank],
    ['6222', '招商银行', '', '请输入手机号'],
    ['6222', '招商银行', '1391234567', '请输入正确的手机号'],
    ['6222', ' ', '13912345678', undefined],
  ])('card %j, bank %j, phone %j: %s', (cardNo, bank, phone, problem) => {
    expect(bindProblem(cardNo, bank, phone)).toBe(problem);
  });

  it('warns without sending; a bind from the list sends the verified name and number, reloads the list and closes', async () => {
    void AppNavigator.toMyBankCard();
    const list = put(new MyBankCardLogic());
    // Not awaited, because it finishes only when the bind page closes, and the form that closes it
    // is created next.
    void list.toBindCard();
    const form = new BindCardLogic(navigation.top);
    form.complete();
    // Checked without waiting, since the form warns before anything asynchronous happens.
    expect(toasts).toEqual([`warning:${BIND_TEXTS.noCardNo}`]);
    form.state.cardNoController.setText('6222020200112233445');
    form.state.bankController.setText('招商银行');
    form.state.phoneController.setText('13912345678');
    form.complete();
    await vi.waitFor(() => expect(navigation.names.at(-1)).toBe('MyBankCardPage'));
    // The identity number and the name were never typed into the form; they must match the
    // backend's record of the member.
    expect(fx.last(BIND).body).toEqual({
      bankCard: '6222020200112233445',
      bankName: '招商银行',
      identifyNum: me().idCardNumber,
      identityType: '01',
      mobile: '13912345678',
      userName: me().realName,
    });
    // The list was empty before, so the new card can only come from the reload after the bind page
    // closed.
    await vi.waitFor(() => expect(list.state.cardList.map((c) => c.bank_name)).toEqual(['招商银行']));
  });

  it('stays open with what was typed when the backend refuses', async () => {
    void AppNavigator.toBindCard();
    const form = new BindCardLogic(navigation.top);
    form.state.cardNoController.setText('123');
    form.state.bankController.setText('招商银行');
    form.state.phoneController.setText('13912345678');
    form.complete();
    // The form accepts 123, as it is not empty, so this message is the backend's: it arrives as an
    // error and not as a warning.
    await vi.waitFor(() => expect(toasts).toContain('error:银行卡号不正确'));
    expect(navigation.names.at(-1)).toBe('BindCardPage');
    expect(form.state.cardNoController.text).toBe('123');
  });

  // The first three and last four characters stay: 18 characters show 3 + 4 and hide 11. With
  // seven characters nothing would be hidden, so all of them become stars.
  it.each([
    ['110101199001011234', '110***********1234'],
    ['1234567', '*******'],
    ['', ''],
  ])('shows identity number %j as %j', (id, shown) => {
    expect(maskIdCard(id)).toBe(shown);
  });
});
