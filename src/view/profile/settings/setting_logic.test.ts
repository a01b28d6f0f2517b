/*
 * Tests what the settings rows show and where their taps lead. Each test calls `setUp` first,
 * which builds a fresh container, in-memory store, member and recording router, then uses a new
 * `SettingLogic` and compares the router's log or the top page's arguments. Rows are addressed by
 * their titles, just as the screen does it. The taps are checked without waiting, since the push
 * is recorded before `onTap` returns.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../app_navigator';
import { BXShareUtil } from '../../../common/util/bx_share_util';
import { put, resetContainer } from '../../../common/util/container';
import type { MemberInfoModel } from '../../../models/profile/member_info_model';
import { MemoryStore, setSettingsBackends } from '../../../platform/key_value_store';
import { UserService } from '../../../service/user_service';
import { RecordingRouter } from '../../../../test/recording_router';
import { NavigatorMessageLogic } from '../../message/navigator_message/navigator_message_logic';
import { BXDialog } from '../../widget/bx_file/bx_dialog';
import { SettingLogic } from './setting_logic';
import type { SettingRow } from './setting_state';

/**
 * Replaced by each `setUp`, so `router.calls` holds the pushes of the current test alone.
 */
let router: RecordingRouter;

/**
 * Gives a test its own world. Leaving out `loginAccount` stores no number at all, which is a
 * different case from storing an empty one. The store backends are swapped before
 * `BXShareUtil.init`, and the number is written after it, so nothing carries over from an earlier
 * test.
 */
async function setUp(member: MemberInfoModel, loginAccount?: string) {
  vi.restoreAllMocks();
  resetContainer();
  setSettingsBackends({ plain: new MemoryStore(), secure: new MemoryStore() });
  BXShareUtil.reset();
  await BXShareUtil.init();
  if (loginAccount !== undefined) await BXShareUtil.setString('loginAccount', loginAccount);
  put(new UserService()).setMember(member);
  navigation.reset();
  router = new RecordingRouter('/SettingPage');
  navigation.attach(router, '/SettingPage');
}

/**
 * Any non-empty `idCardNumber` counts as verified in `SettingLogic`; the number's form is not
 * checked there.
 */
const VERIFIED = { idCardNumber: '110101199001011234' };

describe('settings row values', () => {
  // The phone cases differ by one digit: the 10-digit number leaves nothing after "+86 ", while
  // the 11-digit one shows its first three and last four digits. An absent and a false
  // `transactionPassword` must read alike, and so must an absent and an empty `idCardNumber`. The
  // last case covers the rows that show no value.
  it.each([
    { row: '绑定手机号', account: undefined, member: {}, value: '+86 ' },
    { row: '绑定手机号', account: '1380000000', member: {}, value: '+86 ' },
    { row: '绑定手机号', account: '13800000001', member: {}, value: '+86 138****0001' },
    { row: '交易密码', account: undefined, member: {}, value: '去设置' },
    { row: '交易密码', account: undefined, member: { transactionPassword: false }, value: '去设置' },
    { row: '交易密码', account: undefined, member: { transactionPassword: true }, value: '修改密码' },
    { row: '实名认证', account: undefined, member: {}, value: '去认证' },
    { row: '实名认证', account: undefined, member: { idCardNumber: '' }, value: '去认证' },
    { row: '实名认证', account: undefined, member: VERIFIED, value: '已认证' },
    { row: '客服', account: '13800000001', member: VERIFIED, value: '' },
  ])('$row with $account and $member shows "$value"', async ({ row, account, member, value }) => {
    await setUp(member, account);
    expect(new SettingLogic().valueOf(row as SettingRow)).toBe(value);
  });
});

describe('settings row taps', () => {
  // `args` and `props` are given only for pages that receive something, and are compared only
  // then. The member is empty in this table, which is why the real-name row opens its page instead
  // of doing nothing.
  it.each([
    { row: '绑定手机号', page: 'VerifyPasswordPage' },
    { row: '修改密码', page: 'ModifyPasswordPage', args: { tel: '13800000001', isModify: true } },
    { row: '黑名单', page: 'BlackListPage' },
    { row: '关于我们', page: 'AboutUsPage' },
    { row: '用户协议', page: 'UserPrivacyAgreementPage', props: 'UserAgreement' },
    { row: '隐私协议', page: 'UserPrivacyAgreementPage', props: 'PrivacyAgreement' },
    { row: '用户行为规范', page: 'UserPrivacyAgreementPage', props: 'UserBehaviorNorms' },
    { row: '注销账号', page: 'DeleteAccountPage' },
    { row: '实名认证', page: 'RealNameAuthPage' },
  ])('$row opens $page', async ({ row, page, args, props }) => {
    await setUp({}, '13800000001');
    new SettingLogic().onTap(row as SettingRow);
    expect(router.calls).toEqual([`push /${page}`]);
    if (args) expect(navigation.top?.args).toEqual(args);
    if (props) expect(navigation.top?.props).toBe(props);
  });

  it('opens the password change with an empty number when none is stored', async () => {
    await setUp({});
    new SettingLogic().onTap('修改密码');
    // The page still gets a string, because `onTap` replaces the absent number with an empty one.
    expect(navigation.top?.args).toEqual({ tel: '', isModify: true });
  });

  // The password row has two targets: without `transactionPassword` it opens the page for setting
  // one, with it the page that asks for the old one.
  it.each([
    { row: '我的银行卡', member: VERIFIED, page: 'MyBankCardPage', args: undefined },
    { row: '交易密码', member: VERIFIED, page: 'TransactionPasswordPage', args: undefined },
    {
      row: '交易密码',
      member: { ...VERIFIED, transactionPassword: true },
      page: 'OldTransactionPasswordPage',
      args: { type: 1, newPassword: '', oldPassword: '' },
    },
  ])('$row of a verified member $member opens $page', async ({ row, member, page, args }) => {
    await setUp(member);
    // Only watches the dialog without replacing it; a verified member must reach the page with no
    // dialog in between.
    const dialog = vi.spyOn(BXDialog, 'textDialog');
    new SettingLogic().onTap(row as SettingRow);
    expect(dialog).not.toHaveBeenCalled();
    expect(router.calls).toEqual([`push /${page}`]);
    expect(navigation.top?.args).toEqual(args);
  });

  it.each(['我的银行卡', '交易密码'])(
    '%s of an unverified member offers verification instead',
    async (row) => {
      // The password flag is set on purpose: without an `idCardNumber` even a member who has a
      // transaction password must be stopped before the page.
      await setUp({ transactionPassword: true });
      // Resolves at once and ignores its callbacks, so an entry in the router's log could only
      // come from a page opened without asking.
      const dialog = vi.spyOn(BXDialog, 'textDialog').mockResolvedValue(undefined);
      new SettingLogic().onTap(row as SettingRow);
      expect(dialog).toHaveBeenCalledOnce();
      expect(router.calls).toEqual([]);
    },
  );

  it('does nothing on "实名认证" for a verified member', async () => {
    await setUp(VERIFIED);
    new SettingLogic().onTap('实名认证');
    expect(router.calls).toEqual([]);
  });

  it('opens a new customer-service chat when no conversation list exists yet', async () => {
    await setUp(VERIFIED);
    // `setUp` has emptied the container and no `NavigatorMessageLogic` was put into it, so the
    // fallback conversation with just a title is expected.
    new SettingLogic().serviceChat();
    expect(router.calls).toEqual(['push /ChatPage']);
    expect(navigation.top?.props).toEqual({ kf_nickname: '客服' });
  });

  it('opens the existing customer-service conversation of the list', async () => {
    await setUp(VERIFIED);
    const messages = new NavigatorMessageLogic();
    // The list is given here, not fetched.
    messages.onInit = () => {};
    put(messages);
    const kf = { conversation_id: 'c2', relation_type: 'kf_member', kf_nickname: '小助手' };
    // MobX expects observable state to change inside an action. The ordinary member conversation
    // comes first, so the test would fail if the first entry were taken instead of the one whose
    // `relation_type` is "kf_member".
    runInAction(() =>
      messages.state.conversations.replace([{ conversation_id: 'c1', relation_type: 'member' }, kf]),
    );
    new SettingLogic().serviceChat();
    expect(router.calls).toEqual(['push /ChatPage']);
    expect(navigation.top?.props).toEqual(kf);
  });
});
