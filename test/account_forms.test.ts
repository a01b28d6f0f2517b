/*
 * Checks which form errors the account pages catch themselves and in what order, and which input
 * they leave to the backend. A shared helper runs one tap and reports the toasts shown and whether
 * the request log grew, so a table row needs just the input and the first complaint expected. Rows
 * with several wrong fields pin down which check comes first. The stack and the toast recorder are
 * renewed before each test, while the backend serves the whole file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginLogic } from '../src/view/login/login/login_logic';
import { RegisterLogic } from '../src/view/login/register/register_logic';
import { ForgetPasswordLogic } from '../src/view/login/forget_password/forget_password_logic';
import { ModifyPasswordLogic } from '../src/view/login/modify_password/modify_password_logic';
import { ChangePhoneLogic } from '../src/view/profile/settings/change_phone/change_phone_logic';
import { VerifyPasswordLogic } from '../src/view/profile/settings/verify_password/verify_password_logic';
import { hasTwoPasswordKinds } from '../src/view/login/widget/form_checks';
import { recordToasts, stackOf, startApiFixture } from './account_fixture';

let fx: Awaited<ReturnType<typeof startApiFixture>>;
beforeAll(async () => {
  fx = await startApiFixture();
});
afterAll(() => fx.close());
let toasts: ReturnType<typeof recordToasts>;
beforeEach(() => {
  toasts = recordToasts();
  stackOf('LoginPage');
});
afterEach(() => vi.restoreAllMocks());

const warn = (message: string) => [{ kind: 'warning', message }];
const RULE = '密码至少包含两种类型：小写、大写、数字或符号';

/** Runs a tap and gives the toasts it showed and whether it reached the backend. */
async function tap(run: () => Promise<void>) {
  // The log is shared by all tests here, so its growth during the tap counts, not its length.
  const before = fx.backend.requests.length;
  await run();
  return {
    toasts: toasts.map(({ kind, message }) => ({ kind, message })),
    sent: fx.backend.requests.length > before,
  };
}

describe('sign-in checks, in screen order', () => {
  // With both fields empty the phone is named first. The two refused numbers have 10 and 12 digits
  // where 11 are needed, and '12345' is one character short of six.
  it.each([
    ['', '', '请输入手机号'],
    ['1380000000', '', '请输入正确的手机号'],
    ['138000000012', 'abcdef', '请输入正确的手机号'],
    ['13800000001', '', '请输入密码'],
    ['13800000001', '12345', '密码长度不能小于6位'],
  ])('phone %j, password %j: %s', async (phone, password, message) => {
    const logic = new LoginLogic();
    // Accepted up front, so that a missing agreement can't be what stops the tap.
    logic.state.setAgreementAccepted(true);
    logic.state.phone.setText(phone);
    logic.state.password.setText(password);
    expect(await tap(() => logic.login())).toEqual({ toasts: warn(message), sent: false });
  });
});

describe('registration checks, in screen order', () => {
  // A complete form: 'abc123' has six characters of two kinds. Each row overwrites some fields,
  // and those alone cause the expected warning.
  const full = {
    phone: '13912345678',
    code: '123456',
    nickname: '小新',
    password: 'abc123',
    confirm: 'abc123',
  };
  // Some rows break two rules at once: 'abc12' is too short and also differs from the
  // confirmation, yet the length is reported, so that check runs earlier.
  it.each([
    [{ phone: '', code: '', nickname: '', password: '', confirm: '' }, '请输入手机号'],
    [{ phone: '1391234567' }, '请输入正确的手机号'],
    // The mainland pattern is the code request's alone.
    [{ phone: '12345678901', code: '' }, '验证码不能为空'],
    [{ nickname: '' }, '取个昵称吧'],
    [{ password: '', confirm: '' }, '请输入密码'],
    [{ password: 'abc12' }, '密码长度不能小于6位'],
    [{ confirm: '' }, '请确认密码'],
    [{ confirm: 'abc124' }, '两次输入密码不一致'],
  ])('%j: %s', async (fields, message) => {
    const logic = new RegisterLogic();
    logic.state.setAgreementAccepted(true);
    const f = { ...full, ...fields };
    logic.state.phone.setText(f.phone);
    logic.state.code.setText(f.code);
    logic.state.nickname.setText(f.nickname);
    logic.state.password.setText(f.password);
    logic.state.confirm.setText(f.confirm);
    expect(await tap(() => logic.register())).toEqual({ toasts: warn(message), sent: false });
  });

  it.each(['abcdef', 'abc___', 'ABCDEF', '123456', '      '])(
    'the password %j has one kind only: a plain toast that stays 3000 ms',
    async (password) => {
      const logic = new RegisterLogic();
      logic.state.setAgreementAccepted(true);
      logic.state.phone.setText(full.phone);
      logic.state.code.setText(full.code);
      logic.state.nickname.setText(full.nickname);
      logic.state.password.setText(password);
      // Left empty on purpose: the toast about password kinds must appear before the one asking
      // for a confirmation.
      logic.state.confirm.setText('');
      await logic.register();
      // Compares the raw records, because tap() would drop the showTime that matters here.
      expect(toasts).toEqual([{ kind: 'plain', message: RULE, showTime: 3000 }]);
    },
  );

  // Underscore and space add no kind: 'abc_def' remains lower case alone, while 'abcdef!' gains a
  // symbol. 'ABC 12' passes through its digits, not its space.
  it.each([
    ['abcdef1', true],
    ['abcdef!', true],
    ['abcDEF', true],
    ['ABC 12', true],
    ['abc_def', false],
    ['abc def', false],
  ])('the password %j mixes two kinds: %s', (password, ok) => {
    expect(hasTwoPasswordKinds(password)).toBe(ok);
  });
});

describe('code requests check the number before sending', () => {
  // Factories instead of instances, so each row gets an empty form with no countdown running.
  const pages = {
    registration: () => new RegisterLogic(),
    recovery: () => new ForgetPasswordLogic(),
    'phone change': () => new ChangePhoneLogic(),
  };
  // '12345678901' has the right length but is refused for registration; the next test shows the
  // other two pages sending the same number.
  it.each([
    ['registration', '', '请输入手机号', false],
    ['registration', '1391234567', '请输入正确的手机号', false],
    ['registration', '12345678901', '请输入正确的手机号', false],
    ['recovery', '', '请输入手机号', false],
    ['recovery', '1391234567', '请输入正确的手机号', false],
    ['phone change', '1391234567', '请输入正确的手机号', false],
  ] as const)('%s with %j: %s', async (page, phone, message, sent) => {
    const logic = pages[page]();
    logic.state.phone.setText(phone);
    expect(await tap(() => logic.getVeriCode())).toEqual({ toasts: warn(message), sent });
  });

  it.each(['recovery', 'phone change'] as const)('%s sends any 11 digits', async (page) => {
    const logic = pages[page]();
    logic.state.phone.setText('12345678901');
    const result = await tap(() => logic.getVeriCode());
    expect(result.sent).toBe(true);
    // The backend refuses this number; its message shows and no wait starts.
    expect(result.toasts).toEqual([{ kind: 'error', message: expect.any(String) }]);
    expect(logic.state.countdown.countdown).toBe(0);
  });
});

describe('recovery and phone-change checks, in screen order', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['1391234567', '', '请输入正确的手机号'],
    ['13912345678', '', '验证码不能为空'],
  ])('phone %j, code %j: %s', async (phone, code, message) => {
    // Recovery and phone change follow the same order of checks, so each row runs against both.
    for (const logic of [new ForgetPasswordLogic(), new ChangePhoneLogic()]) {
      // tap() returns all toasts since the test began, so the first page's must go. The array is
      // emptied in place because the spies keep pushing to this very object.
      toasts.length = 0;
      logic.state.phone.setText(phone);
      logic.state.code.setText(code);
      expect(await tap(() => logic.confirm())).toEqual({ toasts: warn(message), sent: false });
    }
  });
});

describe('new-password checks', () => {
  // Either field being empty gives the same message. In the last row the confirmation is the short
  // one, with five characters.
  it.each([
    ['', 'abcdef', '请输入密码'],
    ['abcdef', '', '请输入密码'],
    ['abcdef', 'abcde', '密码长度不能小于6位'],
  ])('new %j, confirm %j: %s', async (next, confirm, message) => {
    const logic = new ModifyPasswordLogic({ tel: '13800000001', isModify: false });
    logic.onInit();
    logic.state.newPassword.setText(next);
    logic.state.confirm.setText(confirm);
    expect(await tap(() => logic.confirm())).toEqual({ toasts: warn(message), sent: false });
  });

  it('leaves the rest to the backend: a short new password with a long confirmation is sent', async () => {
    const logic = new ModifyPasswordLogic({ tel: '13800000001', isModify: false });
    logic.onInit();
    logic.state.newPassword.setText('abc');
    logic.state.confirm.setText('abcdef');
    const result = await tap(() => logic.confirm());
    expect(result.sent).toBe(true);
    // toEqual compares the whole body, so a reset that also sent an old password would fail here.
    expect(fx.last('/member/member/resetPassword').body).toEqual({
      tel: '13800000001',
      newPassword: 'abc',
      confirmPassword: 'abcdef',
    });
  });
});

describe('password check before a phone change', () => {
  it('an empty field shows "请输入密码" and checks nothing', async () => {
    const logic = new VerifyPasswordLogic();
    // An empty field has its own message, distinct from the '密码错误' that a wrong password gets.
    expect(await tap(() => logic.next())).toEqual({ toasts: warn('请输入密码'), sent: false });
  });
});
