/*
 * Drives the sign-in, registration, recovery, password and phone-change logic against a fixture
 * backend, without rendering pages. A typical test sets the page stack and the form fields, awaits
 * one action, then reads the outcome from the request log, the recorded toasts, the stored
 * settings and the page names. The backend starts once for the file, so its accounts, sent codes
 * and request log carry over from test to test. That is why tests use different phone numbers and
 * count requests from a saved offset.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../src/app_navigator';
import { BXApis } from '../src/common/http/bx_apis';
import { BXShareUtil } from '../src/common/util/bx_share_util';
import { find, put, remove } from '../src/common/util/container';
import { digestPassword, verifyPassword } from '../src/common/util/password_digest';
import { MemoryStore, setSettingsBackends } from '../src/platform/key_value_store';
import { AppService } from '../src/service/app_service';
import { ForgetPasswordLogic } from '../src/view/login/forget_password/forget_password_logic';
import { LoginLogic } from '../src/view/login/login/login_logic';
import { ModifyPasswordLogic } from '../src/view/login/modify_password/modify_password_logic';
import { RegisterLogic } from '../src/view/login/register/register_logic';
import { SmsCountdown } from '../src/view/login/widget/sms_countdown';
import { ChangePhoneLogic } from '../src/view/profile/settings/change_phone/change_phone_logic';
import { VerifyPasswordLogic } from '../src/view/profile/settings/verify_password/verify_password_logic';
import { recordToasts, stackOf, startApiFixture } from './account_fixture';

let fx: Awaited<ReturnType<typeof startApiFixture>>;
beforeAll(async () => {
  fx = await startApiFixture();
});
afterAll(() => fx.close());
let toasts: ReturnType<typeof recordToasts>;
beforeEach(async () => {
  toasts = recordToasts();
  // Clears what an earlier sign-in stored; a leftover value would break the tests that expect
  // these keys to be undefined.
  for (const key of ['token', 'loginPassword', 'loginAccount']) await BXShareUtil.remove(key);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Undoes the fake intervals of the countdown tests, even when one of them fails halfway.
  vi.useRealTimers();
});

/**
 * The newest code sent to this number. The list holds codes for other numbers too, hence the
 * filter; it throws when none was sent.
 */
const lastCode = (tel: string) => fx.backend.state.sentCodes.filter((c) => c.tel === tel).at(-1)!.code;
/**
 * Covers the whole run so far, so callers slice it from a length saved before their own action.
 */
const paths = () => fx.backend.requests.map((r) => r.path);

/**
 * Prepares a sign-in that can go through: the agreement starts unaccepted, so it is accepted here
 * along with filling both fields. The logic is not put into the container and needs no removal.
 */
function loginWith(phone: string, password: string): LoginLogic {
  const logic = new LoginLogic();
  logic.state.setAgreementAccepted(true);
  logic.state.phone.setText(phone);
  logic.state.password.setText(password);
  return logic;
}

describe('sign-in', () => {
  it('refreshes the feature list first, then stores account, digest and token in this order and opens the scaffold', async () => {
    // Two pages are open, so ending with the scaffold alone shows that the whole stack was
    // replaced, not just its top page.
    stackOf('LoginPage', 'RegisterPage');
    const writes: string[] = [];
    // Taken before the spy is installed, because the mock calls the real method; looked up
    // afterwards, it would be the mock calling itself without end.
    const setString = BXShareUtil.setString.bind(BXShareUtil);
    vi.spyOn(BXShareUtil, 'setString').mockImplementation(async (key, value) => {
      writes.push(key);
      return setString(key, value);
    });
    const from = fx.backend.requests.length;
    await loginWith('13800000001 '.trim(), 'party123').login();

    expect(paths().slice(from)).toEqual(['/appset', '/app/login']);
    expect(writes).toEqual(['loginAccount', 'loginPassword', 'token']);
    expect(BXShareUtil.getString('loginAccount')).toBe('13800000001');
    // The digest is salted, so its text can't be predicted; verifyPassword has to judge it.
    const stored = BXShareUtil.getString('loginPassword')!;
    expect(stored).not.toContain('party123');
    expect(await verifyPassword('party123', stored)).toBe(true);
    // Asking the backend who owns the token proves it was issued to this member, which a mere
    // check for some text would not.
    expect(fx.backend.state.memberForToken(BXShareUtil.getString('token'))?.tel).toBe('13800000001');
    expect(navigation.names).toEqual(['MainScaffoldPage']);
    expect(toasts).toEqual([]);
  });

  it('never writes the clear password to either store, and salts each sign-in afresh', async () => {
    const plain = new MemoryStore();
    const secure = new MemoryStore();
    // Puts two empty stores under BXShareUtil that the test can read directly, then resets and
    // initialises it to work on them.
    setSettingsBackends({ plain, secure });
    BXShareUtil.reset();
    await BXShareUtil.init();
    stackOf('LoginPage');
    await loginWith('13800000002', 'party123').login();
    const first = BXShareUtil.getString('loginPassword');
    // The first sign-in left the scaffold on the stack, so the sign-in page is put back for the
    // second.
    stackOf('LoginPage');
    await loginWith('13800000002', 'party123').login();
    const second = BXShareUtil.getString('loginPassword')!;
    expect(second).not.toBe(first);
    expect(await verifyPassword('party123', second)).toBe(true);
    // A prefix of the right password must fail as well as a quite different one.
    expect(await verifyPassword('party12', second)).toBe(false);
    // What reached the settings backends, byte for byte.
    const written = JSON.stringify([...plain.data, ...secure.data]);
    // Guards the next check: if nothing had been written, the clear password would be absent too
    // and the test would prove nothing.
    expect(written).toContain('loginPassword');
    expect(written).not.toContain('party123');
    expect(secure.data.has('token')).toBe(true);
  });

  it("a refused sign-in shows the reply's message and stores nothing", async () => {
    stackOf('LoginPage');
    await loginWith('13800000001', 'wrong-password').login();
    // The recorder sets showTime on each entry, and it is undefined when the caller gave no
    // duration.
    expect(toasts).toEqual([{ kind: 'error', message: '手机号或密码错误', showTime: undefined }]);
    for (const key of ['loginAccount', 'loginPassword', 'token'])
      expect(BXShareUtil.getString(key)).toBeUndefined();
    expect(navigation.names).toEqual(['LoginPage']);
  });

  it('a second tap while signing in sends nothing more', async () => {
    stackOf('LoginPage');
    const logic = loginWith('13800000001', 'party123');
    const from = fx.backend.requests.length;
    // Both calls start before either has finished. The second can be turned away only if the first
    // marks itself busy before its first await, and the single pair of requests shows that it
    // does.
    await Promise.all([logic.login(), logic.login()]);
    expect(paths().slice(from)).toEqual(['/appset', '/app/login']);
    expect(navigation.names).toEqual(['MainScaffoldPage']);
  });

  it('sends nothing when the feature list fails', async () => {
    stackOf('LoginPage');
    // Fails the service call itself, so not even /appset reaches the log. The awaited login() must
    // still resolve: a rejection would fail this test.
    vi.spyOn(find(AppService), 'getData').mockRejectedValue(new Error('feature list down'));
    const from = fx.backend.requests.length;
    await loginWith('13800000001', 'party123').login();
    expect(paths().slice(from)).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a "200" without a token keeps account and digest but stays on the page', async () => {
    stackOf('LoginPage');
    // The reply reports success but holds no token. Account and digest come before the token in
    // the write order, so they are kept, while the missing token prevents the move to the
    // scaffold.
    fx.backend.faults.add({ path: '/app/login', times: 1, body: { code: '200', msg: 'ok', data: {} } });
    await loginWith('13800000001', 'party123').login();
    expect(BXShareUtil.getString('loginAccount')).toBe('13800000001');
    expect(BXShareUtil.getString('loginPassword')).toBeDefined();
    expect(BXShareUtil.getString('token')).toBeUndefined();
    expect(navigation.names).toEqual(['LoginPage']);
  });

  it('fills the phone field from the remembered account only', async () => {
    // Two instances are compared: the first opens with no account stored and stays empty, the
    // second opens after one was stored. The first is removed in between so that the second takes
    // its place in the container.
    const fresh = put(new LoginLogic());
    expect(fresh.state.phone.text).toBe('');
    remove(LoginLogic);
    await BXShareUtil.setString('loginAccount', '13800000003');
    const logic = put(new LoginLogic());
    expect([logic.state.phone.text, logic.state.password.text, logic.state.agreementAccepted]).toEqual([
      '13800000003',
      '',
      false,
    ]);
    remove(LoginLogic);
  });
});

describe('the SMS countdown', () => {
  it('shows 60 at once, counts to 0 each second, and ignores taps until the tick after 0', async () => {
    // Fakes the interval calls alone. The awaited requests to the backend still need the other
    // timers to run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    stackOf('LoginPage', 'RegisterPage');
    const logic = put(new RegisterLogic());
    logic.state.phone.setText('13912300001');
    await logic.getVeriCode();
    const countdown = logic.state.countdown;
    expect(toasts.at(-1)).toMatchObject({ kind: 'success', message: '验证码已发送' });
    expect(countdown.countdown).toBe(60);
    const sent = () => fx.backend.requests.filter((r) => r.path === '/member/send-code').length;
    // A saved count, since the log may already hold code requests from before this point.
    const before = sent();

    // 59 ticks take the number from 60 to 1, and one more second brings it to 0.
    vi.advanceTimersByTime(59_000);
    expect(countdown.countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(countdown.countdown).toBe(0);
    // The label reads "获取验证码" now, but the timer runs one more tick.
    await logic.getVeriCode();
    expect(sent()).toBe(before);
    // The running timer blocks a tap, not the number shown: tick 60 reaches 0 with the timer still
    // set, and tick 61 clears it. The next tap then sends and starts again from 60.
    vi.advanceTimersByTime(1000);
    expect(countdown.timer).toBeUndefined();
    await logic.getVeriCode();
    expect(sent()).toBe(before + 1);
    expect(countdown.countdown).toBe(60);
    // The second code started a new countdown; removing the logic stops it.
    remove(RegisterLogic);
  });

  // Each row pairs a factory with its class, because put() takes the instance while remove() looks
  // it up by class.
  it.each([
    ['registration', () => new RegisterLogic(), RegisterLogic],
    ['recovery', () => new ForgetPasswordLogic(), ForgetPasswordLogic],
    ['phone change', () => new ChangePhoneLogic(), ChangePhoneLogic],
  ] as const)('stops when the %s page closes', (_page, make, Class) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const logic = put(make());
    // Starts the countdown directly, so neither a phone number nor a request is needed.
    logic.startCountdownTimer();
    vi.advanceTimersByTime(5000);
    expect(logic.state.countdown.countdown).toBe(55);
    remove(Class);
    // No pending timer means the interval was really cleared. The number then stays at 60 - 5 = 55
    // although five more seconds pass.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(logic.state.countdown.countdown).toBe(55);
  });

  it('a refused request leaves the label ready for the next tap', async () => {
    // Uses the countdown without a page, handing it the request as a function. The number already
    // belongs to an account, so the backend refuses to send a registration code.
    const countdown = new SmsCountdown();
    await countdown.requestCode('13800000001', (tel) => BXApis.postRegisterSendCode(tel));
    expect(toasts).toEqual([{ kind: 'error', message: '手机号已注册', showTime: undefined }]);
    // The same state as after a finished countdown: at 0 with no timer, so the next tap is free to
    // send.
    expect([countdown.countdown, countdown.timer]).toEqual([0, undefined]);
  });
});

describe('registration, recovery and the new password', () => {
  it('registers with the code the backend sent and goes back to the sign-in page', async () => {
    stackOf('LoginPage', 'RegisterPage');
    const logic = new RegisterLogic();
    const tel = '13912300002';
    logic.state.setAgreementAccepted(true);
    logic.state.phone.setText(tel);
    await logic.getVeriCode();
    // Reads the code from the backend's own record, in place of a text message.
    logic.state.code.setText(lastCode(tel));
    logic.state.nickname.setText('新朋友');
    logic.state.password.setText('abc123');
    logic.state.confirm.setText('abc123');
    await logic.register();
    expect(toasts.at(-1)).toMatchObject({ kind: 'success', message: '注册成功' });
    expect(navigation.names).toEqual(['LoginPage']);
    expect(fx.backend.state.memberByTel(tel)?.nickname).toBe('新朋友');
    // The logic was made with new and never put into the container, so it is closed by hand; its
    // code request had started a countdown.
    logic.onClose();
  });

  it('a wrong code keeps the registration page with its fields', async () => {
    stackOf('LoginPage', 'RegisterPage');
    const logic = new RegisterLogic();
    logic.state.setAgreementAccepted(true);
    logic.state.phone.setText('13912300003');
    // No code was requested for this number in the test, so the backend has none that could match.
    logic.state.code.setText('000000');
    logic.state.nickname.setText('x');
    logic.state.password.setText('abc123');
    logic.state.confirm.setText('abc123');
    await logic.register();
    expect(toasts.at(-1)?.kind).toBe('error');
    expect(navigation.names).toEqual(['LoginPage', 'RegisterPage']);
    // The refusal leaves the typed code in its field, where the user can correct it.
    expect(logic.state.code.text).toBe('000000');
  });

  it('recovers: the accepted code opens the reset page with the number as typed; the reset lands on a new sign-in page', async () => {
    stackOf('LoginPage', 'ForgetPasswordPage');
    const recovery = new ForgetPasswordLogic();
    const tel = '13800000004';
    recovery.state.phone.setText(tel);
    await recovery.getVeriCode();
    recovery.state.code.setText(lastCode(tel));
    await recovery.confirm();
    expect(navigation.names).toEqual(['LoginPage', 'ForgetPasswordPage', 'ModifyPasswordPage']);
    // These arguments are the hand-over between the two pages: the reset logic below has no other
    // source for the number.
    expect(navigation.top?.args).toEqual({ tel, isModify: false });

    const reset = new ModifyPasswordLogic();
    // Built without arguments, so onInit() takes tel and isModify from the top navigation entry.
    // It must therefore run while the page pushed by recovery.confirm() is on top.
    reset.onInit();
    expect([reset.state.tel, reset.state.isModify]).toEqual([tel, false]);
    reset.state.newPassword.setText('fresh123');
    reset.state.confirm.setText('fresh123');
    await reset.confirm();
    expect(navigation.names).toEqual(['LoginPage']);
    // With the success toasts filtered out nothing may remain, so no step warned or failed on the
    // way.
    expect(toasts.filter((t) => t.kind !== 'success')).toEqual([]);
    // Asks the backend itself: the old password must be refused and the new one accepted. The
    // account keeps the new password for the rest of the run, so a later test can't sign in to it
    // with 'party123'.
    expect((await BXApis.postLogin(tel, 'party123'))?.code).not.toBe('200');
    expect((await BXApis.postLogin(tel, 'fresh123'))?.code).toBe('200');
    recovery.onClose();
  });

  it('a change stores the new digest, so the check before a phone change follows it', async () => {
    const tel = '13800000005';
    // A token issued straight from the backend's state makes the change count as this member's,
    // without a sign-in that would store values of its own.
    const token = fx.backend.state.issueToken(fx.backend.state.memberByTel(tel)!.id);
    await BXShareUtil.setString('token', token);
    // Plants the digest that a sign-in would have left, so that the test can see it being
    // replaced.
    await BXShareUtil.setString('loginPassword', await digestPassword('party123', 1000));
    stackOf('MainScaffoldPage', 'SettingPage', 'ModifyPasswordPage');
    const change = new ModifyPasswordLogic({ tel, isModify: true });
    change.onInit();
    change.state.oldPassword.setText('party123');
    change.state.newPassword.setText('newer123');
    change.state.confirm.setText('newer123');
    await change.confirm();
    // With isModify true a success goes back one page, whereas the reset above started the stack
    // over at the sign-in page.
    expect(navigation.names).toEqual(['MainScaffoldPage', 'SettingPage']);
    expect(toasts).toEqual([]);
    const stored = BXShareUtil.getString('loginPassword');
    expect(await verifyPassword('newer123', stored)).toBe(true);
    // The old password has to fail too, or the check before a phone change would still accept it.
    expect(await verifyPassword('party123', stored)).toBe(false);
  });

  it('a refused change keeps the page and the stored digest', async () => {
    const member = fx.backend.state.memberByTel('13800000003')!;
    await BXShareUtil.setString('token', fx.backend.state.issueToken(member.id));
    // Kept for an exact comparison at the end. A digest made anew from the same password would
    // have another salt and so another text.
    const before = await digestPassword('party123', 1000);
    await BXShareUtil.setString('loginPassword', before);
    stackOf('MainScaffoldPage', 'SettingPage', 'ModifyPasswordPage');
    const change = new ModifyPasswordLogic({ tel: member.tel, isModify: true });
    change.onInit();
    change.state.newPassword.setText('newer123');
    change.state.confirm.setText('newer123');
    await change.confirm();
    // An empty current password is sent as such; the backend refuses it.
    expect(fx.last('/member/member/changePassword').body).toMatchObject({ oldPassword: '' });
    expect(toasts.at(-1)).toMatchObject({ kind: 'error', message: '原密码错误' });
    expect(navigation.names).toEqual(['MainScaffoldPage', 'SettingPage', 'ModifyPasswordPage']);
    expect(BXShareUtil.getString('loginPassword')).toBe(before);
  });
});

describe('password check and phone change', () => {
  // The columns are the title, the typed password, whether a digest is stored, the toasts and the
  // final stack. The last row types the right password and is still refused, because without a
  // stored digest there is nothing to match it against.
  it.each([
    [
      'the right password',
      'party123',
      true,
      [],
      ['MainScaffoldPage', 'SettingPage', 'VerifyPasswordPage', 'ChangePhonePage'],
    ],
    [
      'a wrong password',
      'party124',
      true,
      [{ kind: 'warning', message: '密码错误' }],
      ['MainScaffoldPage', 'SettingPage', 'VerifyPasswordPage'],
    ],
    [
      'no stored digest',
      'party123',
      false,
      [{ kind: 'warning', message: '密码错误' }],
      ['MainScaffoldPage', 'SettingPage', 'VerifyPasswordPage'],
    ],
  ])('%s', async (_what, typed, stored, shown, stack) => {
    if (stored) await BXShareUtil.setString('loginPassword', await digestPassword('party123', 1000));
    stackOf('MainScaffoldPage', 'SettingPage', 'VerifyPasswordPage');
    const logic = new VerifyPasswordLogic();
    logic.state.password.setText(typed);
    await logic.next();
    // Drops showTime, so the rows need to list just kind and message.
    expect(toasts.map(({ kind, message }) => ({ kind, message }))).toEqual(shown);
    expect(navigation.names).toEqual(stack);
    // The field keeps its text in all three cases, after success as well as after a refusal.
    expect(logic.state.password.text).toBe(typed);
  });

  it('the eye flips the masking', () => {
    const logic = new VerifyPasswordLogic();
    expect(logic.state.masked).toBe(true);
    logic.switchObscure();
    expect(logic.state.masked).toBe(false);
    logic.switchObscure();
    expect(logic.state.masked).toBe(true);
  });

  it('moves the account to the new number, remembers it and returns to the scaffold', async () => {
    // This is the backend's own record, not a copy, so member.tel shows the new number at the end
    // without another lookup.
    const member = fx.backend.state.memberByTel('13800000002')!;
    await BXShareUtil.setString('token', fx.backend.state.issueToken(member.id));
    await BXShareUtil.setString('loginAccount', '13800000002');
    stackOf('MainScaffoldPage', 'SettingPage', 'VerifyPasswordPage', 'ChangePhonePage');
    const logic = new ChangePhoneLogic();
    const tel = '13912300004';
    logic.state.phone.setText(tel);
    await logic.getVeriCode();
    logic.state.code.setText(lastCode(tel));
    await logic.confirm();
    // Polls the stack, since the return to the scaffold may still be under way when confirm()
    // resolves.
    await vi.waitFor(() => expect(navigation.names).toEqual(['MainScaffoldPage']));
    expect(BXShareUtil.getString('loginAccount')).toBe(tel);
    // The change lasts for the rest of the run: this account is no longer found under 13800000002.
    expect(member.tel).toBe(tel);
    logic.onClose();
  });

  it('a wrong code leaves the remembered account alone', async () => {
    const member = fx.backend.state.memberByTel('13800000001')!;
    await BXShareUtil.setString('token', fx.backend.state.issueToken(member.id));
    await BXShareUtil.setString('loginAccount', '13800000001');
    stackOf('MainScaffoldPage', 'SettingPage', 'VerifyPasswordPage', 'ChangePhonePage');
    const logic = new ChangePhoneLogic();
    logic.state.phone.setText('13912300005');
    logic.state.code.setText('000000');
    await logic.confirm();
    expect(toasts.at(-1)?.kind).toBe('error');
    // The remembered account may change only after the backend has accepted the move; otherwise
    // the sign-in page would offer a number that no account has.
    expect(BXShareUtil.getString('loginAccount')).toBe('13800000001');
    expect(navigation.names.at(-1)).toBe('ChangePhonePage');
  });
});
