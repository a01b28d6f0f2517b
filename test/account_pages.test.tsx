/*
 * Renders the sign-in, registration and password pages and drives them with clicks and typed text,
 * then checks what they show, which BXApis call they make and where they navigate. Before each
 * test the settings get empty in-memory stores, the container gets a new ThemeService, and
 * navigation starts again on the sign-in page with a recording router. `open` pushes the route
 * first and renders after that, so a page finds its arguments in place. Error texts and the like
 * collect in the shared `toasts`, and the teardown closes dialogs and puts back timers, mocks and
 * stores.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { navigation } from '../src/app_navigator';
import { loadDeviceLocale } from '../src/common/auto_generate/s';
import { BXApis } from '../src/common/http/bx_apis';
import { BXShareUtil } from '../src/common/util/bx_share_util';
import { put, resetContainer } from '../src/common/util/container';
import { MemoryStore, setSettingsBackends } from '../src/platform/key_value_store';
import { ThemeService } from '../src/service/theme_service';
import { ForgetPasswordPage } from '../src/view/login/forget_password/forget_password_view';
import { LoginPage } from '../src/view/login/login/login_view';
import { ModifyPasswordPage } from '../src/view/login/modify_password/modify_password_view';
import { RegisterPage } from '../src/view/login/register/register_view';
import { ChangePhonePage } from '../src/view/profile/settings/change_phone/change_phone_view';
import { VerifyPasswordPage } from '../src/view/profile/settings/verify_password/verify_password_view';
import { BXDialog } from '../src/view/widget/bx_file/bx_dialog';
import { recordToasts } from './account_fixture';
import { RecordingRouter } from './recording_router';

beforeAll(async () => {
  // The tests find buttons, links and labels by their Chinese texts, so this locale has to be
  // loaded before the first page renders.
  await loadDeviceLocale(['zh-CN']);
});
let toasts: ReturnType<typeof recordToasts>;
beforeEach(async () => {
  // The stores must be in place before `init`, which loads the settings from them. `reset` in
  // between drops what the previous test left in memory.
  setSettingsBackends({ plain: new MemoryStore(), secure: new MemoryStore() });
  BXShareUtil.reset();
  await BXShareUtil.init();
  put(new ThemeService());
  toasts = recordToasts();
  navigation.reset();
  // The stack starts on the sign-in page, which is why `open` does not push that one.
  navigation.attach(new RecordingRouter('/LoginPage'), '/LoginPage');
});
afterEach(() => {
  // A test that fails halfway can leave a dialog open, and the next test would then find it. The
  // loop pops until none is left, as dialogs may be stacked.
  while (BXDialog.isOpen) BXDialog.pop();
  resetContainer();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setSettingsBackends(undefined);
});

/** Renders a page as the pushed top of the stack (with its route arguments). */
function open(name: string, Page: ComponentType, args?: unknown) {
  // The push is not awaited and the render follows in the same turn, so the route and its
  // arguments must be readable as soon as `push` returns.
  if (name !== 'LoginPage') void navigation.push(name, { args });
  return render(<Page />);
}

describe('the code label', () => {
  it.each([
    ['RegisterPage', RegisterPage, 'register-phone', 'postRegisterSendCode'],
    ['ForgetPasswordPage', ForgetPasswordPage, 'forget-phone', 'resetPwdSendCode'],
    ['ChangePhonePage', ChangePhonePage, 'change-phone', 'postRegisterSendCode'],
  ] as const)(
    'on %s counts 60 s down to "获取验证码" and stops when the page closes',
    async (name, Page, phoneId, call) => {
      // Only the interval functions are faked. `setTimeout` stays real, and `vi.getTimerCount`
      // below counts intervals alone.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const send = vi.spyOn(BXApis, call).mockResolvedValue({ code: '200', msg: 'ok' });
      const view = open(name, Page);
      fireEvent.change(screen.getByTestId(phoneId), { target: { value: '13912345678' } });
      const label = screen.getByTestId('sms-code-label');
      expect(label).toHaveTextContent('获取验证码');
      expect(label).toHaveStyle({ color: 'rgba(249, 84, 147, 1)' });

      // The async `act` lets the mocked reply settle and the page render again before the label is
      // read; the countdown would not show yet with a plain click.
      await act(async () => fireEvent.click(label));
      expect(send).toHaveBeenCalledWith('13912345678');
      expect(label).toHaveTextContent('60 s');
      expect(label).toHaveStyle({ color: 'rgba(142, 154, 176, 1)' });
      // 59 ticks of one second take the label from 60 to 60 - 59 = 1.
      act(() => vi.advanceTimersByTime(59_000));
      expect(label).toHaveTextContent('1 s');
      // The 60th tick brings the text back, but the interval runs on for one more second.
      act(() => vi.advanceTimersByTime(1000));
      expect(label).toHaveTextContent('获取验证码');
      // Still within the extra second: the tap does nothing.
      await act(async () => fireEvent.click(label));
      expect(send).toHaveBeenCalledTimes(1);

      // Now 59 + 1 + 1 = 61 seconds have passed and the label accepts a tap again.
      act(() => vi.advanceTimersByTime(1000));
      await act(async () => fireEvent.click(label));
      expect(send).toHaveBeenCalledTimes(2);
      // One interval means the first countdown was cleared before the second began. Two here would
      // make the label count down twice as fast.
      expect(vi.getTimerCount()).toBe(1);
      view.unmount();
      // Closing the page in mid-countdown has to clear the interval, or it would go on ticking for
      // a page that is gone.
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});

describe('fields', () => {
  // Each row checks a single autocomplete value. The page for a new password therefore has two
  // rows: its new fields use "new-password", while the old-password field that comes with
  // `isModify: true` uses "current-password".
  it.each([
    ['LoginPage', LoginPage, undefined, ['login-password'], 'current-password'],
    ['RegisterPage', RegisterPage, undefined, ['register-password', 'register-confirm'], 'new-password'],
    [
      'ModifyPasswordPage',
      ModifyPasswordPage,
      { tel: '', isModify: false },
      ['modify-new', 'modify-confirm'],
      'new-password',
    ],
    [
      'ModifyPasswordPage',
      ModifyPasswordPage,
      { tel: '', isModify: true },
      ['modify-old'],
      'current-password',
    ],
    ['VerifyPasswordPage', VerifyPasswordPage, undefined, ['verify-password'], 'current-password'],
  ])(
    'password fields of %s are masked and kept from autocorrection',
    (name, Page, args, ids, autocomplete) => {
      open(name, Page, args);
      for (const id of ids) {
        const input = screen.getByTestId(id);
        expect(input).toHaveAttribute('type', 'password');
        expect(input).toHaveAttribute('autocomplete', autocomplete);
        expect(input).toHaveAttribute('autocorrect', 'off');
        expect(input).toHaveAttribute('autocapitalize', 'off');
        expect(input).toHaveAttribute('spellcheck', 'false');
      }
    },
  );

  // The phone field drops everything but digits and then keeps eleven: '138a0000-0001 999' becomes
  // 13800000001999 and is cut to 13800000001. The password field drops the two Chinese characters
  // but keeps the space.
  it.each([
    ['login-phone', '138a0000-0001 999', '13800000001'],
    ['login-password', '密码ab 1!', 'ab 1!'],
  ])('%s filters %j to %j', (id, typed, kept) => {
    open('LoginPage', LoginPage);
    const input = screen.getByTestId(id);
    fireEvent.change(input, { target: { value: typed } });
    expect(input).toHaveValue(kept);
  });

  it('the code field keeps six digits and the nickname fifteen characters', () => {
    open('RegisterPage', RegisterPage);
    // The letter goes before the cut to six: '12a34567' gives 1234567, then 123456. Cutting first
    // would leave only 12345.
    fireEvent.change(screen.getByTestId('register-code'), { target: { value: '12a34567' } });
    expect(screen.getByTestId('register-code')).toHaveValue('123456');
    // Sixteen characters go in and the last one is dropped.
    fireEvent.change(screen.getByTestId('register-nickname'), {
      target: { value: '一二三四五六七八九十一二三四五六' },
    });
    expect(screen.getByTestId('register-nickname')).toHaveValue('一二三四五六七八九十一二三四五');
  });

  it('the eye on the password check shows and masks the text', () => {
    open('VerifyPasswordPage', VerifyPasswordPage);
    const input = screen.getByTestId('verify-password');
    // The button's name tells what the next press will do, so it changes with each press and has
    // to be looked up again.
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('the new-password page shows the fields of its mode', () => {
    open('ModifyPasswordPage', ModifyPasswordPage, { tel: '13800000001', isModify: true });
    expect(screen.getByText('修改密码')).toBeInTheDocument();
    expect(screen.getByText('原密码')).toBeInTheDocument();
  });

  // A string given as `name` must equal the link's whole name, so the first row includes the
  // trailing '、'.
  it.each([
    ['LoginPage', LoginPage, '《用户协议》、', 'UserAgreement'],
    ['LoginPage', LoginPage, '《隐私政策》', 'PrivacyAgreement'],
    ['RegisterPage', RegisterPage, '《用户行为规范》', 'UserBehaviorNorms'],
  ])('on %s the link %s opens the document %s without ticking the box', (name, Page, text, key) => {
    open(name, Page);
    fireEvent.click(screen.getByRole('link', { name: text }));
    expect(navigation.top).toMatchObject({ name: 'UserPrivacyAgreementPage', props: key });
    // Opening a document must not count as agreeing to it.
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  it('the sign-in page offers the remembered account with an empty password and an unticked box', async () => {
    // The account is stored before the page opens, because the field is expected to be filled
    // right after the first render.
    await BXShareUtil.setString('loginAccount', '13800000002');
    open('LoginPage', LoginPage);
    expect(screen.getByTestId('login-phone')).toHaveValue('13800000002');
    expect(screen.getByTestId('login-password')).toHaveValue('');
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('the service statement', () => {
  it.each([
    ['LoginPage', LoginPage, '登录', 'postLogin'],
    ['RegisterPage', RegisterPage, '立即注册', 'postRegister'],
  ] as const)(
    '%s with the box unticked: the statement, no toast; its links open over it; OK only ticks the box',
    async (name, Page, button, call) => {
      // This spy has no mocked reply, so a call would run the real request. The test expects none
      // up to its end.
      const send = vi.spyOn(BXApis, call);
      open(name, Page);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
      const dialog = screen.getByRole('dialog');
      expect(dialog).toHaveTextContent('服务声明');
      expect(dialog).toHaveTextContent('请您阅读并同意《用户协议》、《隐私政策》和《用户行为规范》');
      expect(toasts).toEqual([]);

      // The sign-in page has a link with this name as well. The search stays inside the dialog
      // because `getByRole` throws when it finds more than one match.
      fireEvent.click(within(dialog).getByRole('link', { name: '《隐私政策》' }));
      expect(navigation.top).toMatchObject({ name: 'UserPrivacyAgreementPage', props: 'PrivacyAgreement' });
      // The document opens while the statement stays open, so the user can come back and still
      // answer it.
      expect(BXDialog.isOpen).toBe(true);

      await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
      expect(BXDialog.isOpen).toBe(false);
      expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
      // OK gives consent but does not submit; the user has to press the page's button again.
      expect(send).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
    },
  );
});
