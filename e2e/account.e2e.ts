/*
 * Drives registration, password recovery and a phone change through the app in a browser, and
 * checks the outcome on both sides: what the page shows and stores, and what the backend's state
 * holds. The cases share one harness, so backend changes outlive the case that made them; each
 * takes its own phone and works on different numbers. Text-message codes are read straight from
 * the backend's state: a case taps the code label, polls until the code is there and types it in.
 * Each case ends by requiring that the phone collected no errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setting } from '../test/settings_fixture';
import {
  ACTIVE_PAGE,
  activeName,
  CONSENTED,
  onTop,
  pagesInDom,
  seed,
  settled,
  signedIn,
  startHarness,
  storedValue,
  type Harness,
  type Phone,
} from './harness';
import { fill, signIn } from './account_steps';

/**
 * Types only: it lets the callbacks given to `page.evaluate` name `window.appNavigator`, and
 * creates nothing at run time.
 */
declare global {
  interface Window {
    appNavigator: Record<string, (...args: unknown[]) => unknown>;
  }
}

/**
 * A locator is looked up again at each use, so a constant such as `form` would point into the next
 * page once the app has moved on. Take it after the wait for its screen and stop using it when the
 * screen changes.
 */
const active = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-page]`);

/** A phone whose first-start consent was given before; `extra` seeds more settings once. */
async function newPhone(h: Harness, extra: Record<string, string> = {}): Promise<Phone> {
  // `CONSENTED` is copied before the extras go in, so they do not leak into the settings of other
  // phones. The app is opened by the caller afterwards.
  const phone = await h.newPhone();
  const settings = { ...CONSENTED };
  for (const [k, v] of Object.entries(extra)) settings[k] = setting.string(v);
  await seed(phone, { settings });
  return phone;
}

/** Waits until `name` is on top and the screen is still, so screenshots show one page. */
async function shown(page: Page, name: string) {
  await onTop(page, name);
  await settled(page);
}

/**
 * The latest code wins when a number was sent several for one purpose; undefined until the first
 * one, which is what the polls wait on.
 */
function lastCode(h: Harness, tel: string, purpose: string): string | undefined {
  return h.backend.state.sentCodes.filter((c) => c.tel === tel && c.purpose === purpose).at(-1)?.code;
}

describe('account screens', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // `h` is still unset when the harness failed to start; the `?.` keeps a second error from
  // joining that one.
  afterAll(() => h?.close());

  it('a new user registers with the code the backend sent, signs in and lands on the main scaffold', async () => {
    const phone = await newPhone(h);
    const { page } = phone;
    await page.goto(h.appUrl);
    await shown(page, 'LoginPage');
    await phone.screenshot('account-login');

    // Unticked: the consent dialog instead of a toast; its confirm ticks the box.
    await active(page).getByRole('button', { name: '登录' }).click();
    const statement = page.getByRole('dialog').filter({ hasText: '服务声明' });
    await statement.waitFor({ state: 'visible' });
    await settled(page);
    await phone.screenshot('account-login-statement');
    await statement.getByRole('button', { name: '确定' }).click();
    // Polled, since the click can return before the page has redrawn the box.
    await expect.poll(() => active(page).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');

    await active(page).getByRole('link', { name: '立即注册' }).click();
    await shown(page, 'RegisterPage');
    await phone.screenshot('account-register');
    const form = active(page);
    const tel = '13912349876';
    // Letters never reach the phone field.
    await fill(form.getByTestId('register-phone'), `${tel}ab`);
    // `fill` sets the whole value in one input event, so the letters must be removed from the
    // value itself; blocking key presses would not pass.
    expect(await form.getByTestId('register-phone').inputValue()).toBe(tel);
    await form.getByTestId('sms-code-label').click();
    await expect.poll(() => lastCode(h, tel, 'register')).toBeDefined();
    // A second may go by before the label is read, so 59 counts as a fresh countdown too.
    await expect.poll(() => form.getByTestId('sms-code-label').textContent()).toMatch(/^(60|59) s$/);
    await phone.screenshot('account-register-countdown');
    await fill(form.getByTestId('register-code'), lastCode(h, tel, 'register')!);
    await fill(form.getByTestId('register-nickname'), '新来的朋友');
    await fill(form.getByTestId('register-password'), 'abc123');
    await fill(form.getByTestId('register-confirm'), 'abc123');
    expect(await form.getByTestId('register-password').getAttribute('type')).toBe('password');
    await form.getByRole('checkbox').click();
    await form.getByRole('button', { name: '立即注册' }).click();
    await shown(page, 'LoginPage');
    // Read without polling: the member has to exist by the time the sign-in page is back.
    expect(h.backend.state.memberByTel(tel)?.nickname).toBe('新来的朋友');
    // The registration page has gone, its countdown with it.
    expect(await pagesInDom(page)).toEqual(['LoginPage']);

    await signIn(page, tel, 'abc123');
    // Sign-in gets up to 8 seconds here in place of the poll's default limit.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 8000 }).toBe('/MainScaffoldPage');
    await expect.poll(() => pagesInDom(page)).not.toContain('LoginPage');
    expect(await storedValue(page, 'loginAccount')).toBe(tel);
    const digest = (await storedValue(page, 'loginPassword')) as string;
    // The remembered password must be a derived digest; the second check makes sure the plain text
    // is not carried along in it.
    expect(digest).toMatch(/^pbkdf2-sha256\$/);
    expect(digest).not.toContain('abc123');
    // Hands the stored token back to the backend, which proves that it is live and belongs to the
    // new number.
    expect(h.backend.state.memberForToken((await storedValue(page, 'token')) as string)?.tel).toBe(tel);
    await shown(page, 'MainScaffoldPage');
    await phone.screenshot('account-signed-in');
    expect(phone.errors).toEqual([]);
  });

  it('recovery sets a new password; the old one no longer signs in', async () => {
    // No step registers this number, so the backend must start with a member who has it.
    const tel = '13800000003';
    const phone = await newPhone(h, { loginAccount: tel });
    const { page } = phone;
    await page.goto(h.appUrl);
    await shown(page, 'LoginPage');
    // The number seeded as `loginAccount` comes filled in.
    expect(await active(page).getByTestId('login-phone').inputValue()).toBe(tel);

    await active(page).getByRole('link', { name: '忘记密码' }).click();
    await shown(page, 'ForgetPasswordPage');
    await phone.screenshot('account-forget-password');
    const form = active(page);
    // Tapped with no number entered, to get the prompt for one before the real attempt.
    await form.getByRole('button', { name: '下一步' }).click();
    // `last()` allows for the words occurring more than once; a plain locator throws when it
    // matches several elements.
    await expect.poll(() => page.getByText('请输入手机号').last().isVisible()).toBe(true);
    await fill(form.getByTestId('forget-phone'), tel);
    await form.getByTestId('sms-code-label').click();
    await expect.poll(() => lastCode(h, tel, 'reset')).toBeDefined();
    await fill(form.getByTestId('forget-code'), lastCode(h, tel, 'reset')!);
    await form.getByRole('button', { name: '下一步' }).click();

    await shown(page, 'ModifyPasswordPage');
    const reset = active(page);
    expect(await reset.getByText('输入新密码', { exact: true }).first().isVisible()).toBe(true);
    // After recovery by code the old password is not asked for. `count()` does not wait, so the
    // visible label checked just before is what shows that the page has rendered.
    expect(await reset.getByText('原密码').count()).toBe(0);
    await fill(reset.getByTestId('modify-new'), 'newpass9');
    await fill(reset.getByTestId('modify-confirm'), 'newpass9');
    await reset.getByRole('button', { name: '显示密码' }).first().click();
    // The first reveal button has to act on the `modify-new` field.
    expect(await reset.getByTestId('modify-new').getAttribute('type')).toBe('text');
    await phone.screenshot('account-new-password');
    await reset.getByRole('button', { name: '确认' }).click();

    await shown(page, 'LoginPage');
    expect(await pagesInDom(page)).toEqual(['LoginPage']);
    // The password from before the reset. The refusal must leave the user on the sign-in page with
    // no token stored.
    await signIn(page, tel, 'party123');
    await expect.poll(() => page.getByText('手机号或密码错误').isVisible()).toBe(true);
    await phone.screenshot('account-login-refused');
    expect(await activeName(page)).toBe('LoginPage');
    expect(await storedValue(page, 'token')).toBeNull();

    // Only the password is typed again: the number and the ticked agreement are still there from
    // the refused attempt.
    await fill(active(page).getByTestId('login-password'), 'newpass9');
    await active(page).getByRole('button', { name: '登录' }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 8000 }).toBe('/MainScaffoldPage');
    expect(phone.errors).toEqual([]);
  });

  it('the password check before a phone change, and the phone change itself', async () => {
    // This is the backend's own object, not a snapshot: its `tel` is the old number here and must
    // read as the new one at the end.
    const member = h.backend.state.memberByTel('13800000004')!;
    const phone = await signedIn(h, member.tel, { remembered: true });
    const { page } = phone;
    await shown(page, 'MainScaffoldPage');
    // `void` drops the navigator's return value, so `evaluate` neither waits for it nor tries to
    // send it back.
    await page.evaluate(() => void window.appNavigator.toVerifyPwd());
    await shown(page, 'VerifyPasswordPage');
    const check = active(page);
    expect(await check.getByTestId('verify-password').getAttribute('type')).toBe('password');
    // One character off the right password. The refusal stays on this page, so `check` remains
    // usable for the second try.
    await fill(check.getByTestId('verify-password'), 'party124');
    await check.getByRole('button', { name: '下一步' }).click();
    // Exact, because the sign-in page's longer message contains these words too.
    await expect.poll(() => page.getByText('密码错误', { exact: true }).isVisible()).toBe(true);
    await phone.screenshot('account-verify-password');
    await fill(check.getByTestId('verify-password'), 'party123');
    await check.getByRole('button', { name: '下一步' }).click();

    await shown(page, 'ChangePhonePage');
    const form = active(page);
    const tel = '13912340404';
    await fill(form.getByTestId('change-phone'), tel);
    await form.getByTestId('sms-code-label').click();
    // The code goes to the new number and is filed under "register", the same purpose as a
    // registration.
    await expect.poll(() => lastCode(h, tel, 'register')).toBeDefined();
    await fill(form.getByTestId('change-code'), lastCode(h, tel, 'register')!);
    await phone.screenshot('account-change-phone');
    await form.getByRole('button', { name: '确认' }).click();
    await shown(page, 'MainScaffoldPage');
    // The remembered number has to follow the change, or the next sign-in would offer the old one.
    expect(await storedValue(page, 'loginAccount')).toBe(tel);
    expect(member.tel).toBe(tel);
    expect(phone.errors).toEqual([]);
  });
});
