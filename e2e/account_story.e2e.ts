/*
 * Follows one member through the app in a browser, from registration over profile, album and
 * real-name verification to sign-out, password recovery and deletion. Taps and typing go through
 * the page, while codes and saved values are read from the backend's state in the same process.
 * The helpers cover the moves that occur twice, signing in and opening the settings, and both
 * return once the target page is on top. Most waits take the shared `WAIT` limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodePng } from '../scripts/png_encode';
import {
  ACTIVE_PAGE,
  CONSENTED,
  onTop,
  seed,
  settled,
  startHarness,
  storedText,
  WAIT,
  type Harness,
} from './harness';
import { fill, signIn } from './account_steps';

/**
 * The number must be free when the run starts, since the case registers it.
 */
const TEL = '13912340077';
const NICKNAME = '周末来玩';

const active = (page: Page) => page.locator(ACTIVE_PAGE);
const toast = (page: Page) => page.getByTestId('toast');

/**
 * A 64 by 64 picture in one opaque colour: four bytes a pixel, 16384 in all, so the loop moves on
 * by 4. It is built in memory and needs no image file on disk.
 */
function picture(): Buffer {
  const rgba = Buffer.alloc(64 * 64 * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([120, 200, 160, 255], i);
  return encodePng(rgba, 64, 64);
}

/** Signs in as the new member, landing on the main scaffold. */
async function signInAs(page: Page, password: string) {
  // `signIn` returns right after its last click; the wait for the main scaffold is what proves
  // that the password was accepted.
  await signIn(page, TEL, password);
  await onTop(page, 'MainScaffoldPage');
}

/**
 * Starts from the main scaffold, where the navigation item is; called from a page above it, the
 * first click would find nothing to open.
 */
async function openSettings(page: Page) {
  await page.getByTestId('nav-item-3').click();
  await page.getByTestId('mine-page').waitFor(WAIT);
  await active(page).getByRole('button', { name: '设置' }).click();
  await onTop(page, 'SettingPage');
}

describe('a member from registration to account deletion', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  // Reads `h` when called, not when defined, as the harness is only there after `beforeAll`.
  const code = (purpose: string) =>
    h.backend.state.sentCodes.filter((c) => c.tel === TEL && c.purpose === purpose).at(-1)?.code;

  // Each step starts from what the one before left behind, so the steps cannot be reordered or run
  // alone. The two-minute limit covers them all together.
  it('registers, edits the profile and album, verifies the real name, signs out, recovers the password and deletes the account', async () => {
    const phone = await h.newPhone();
    const { page } = phone;
    // The face check's web stand-in passes; no camera here, so its permission is what is asked for.
    await seed(phone, { settings: CONSENTED, local: { aliyun_face_web_answer: 'pass' } });
    // Granted before the app loads, so a request for the camera is answered without a browser
    // prompt that nobody would click.
    await phone.context.grantPermissions(['camera']);
    await page.goto(h.appUrl);
    await onTop(page, 'LoginPage');

    // Registration.
    await active(page).getByRole('link', { name: '立即注册' }).click();
    await onTop(page, 'RegisterPage');
    const form = active(page);
    await fill(form.getByTestId('register-phone'), TEL);
    await form.getByTestId('sms-code-label').click();
    await expect.poll(() => code('register'), WAIT).toBeDefined();
    await fill(form.getByTestId('register-code'), code('register')!);
    await fill(form.getByTestId('register-nickname'), NICKNAME);
    await fill(form.getByTestId('register-password'), 'first123');
    await fill(form.getByTestId('register-confirm'), 'first123');
    await form.getByRole('checkbox').click();
    await form.getByRole('button', { name: '立即注册' }).click();
    await onTop(page, 'LoginPage');
    await signInAs(page, 'first123');
    // Looked up after registration, as there is no such member before. The later checks read the
    // saved fields from this same object.
    const member = h.backend.state.memberByTel(TEL)!;

    // The new member's profile: a signature and an album photo, both saved.
    await page.getByTestId('nav-item-3').click();
    await page.getByTestId('mine-page').waitFor(WAIT);
    await expect.poll(() => page.getByTestId('mine-nickname').textContent(), WAIT).toBe(NICKNAME);
    await page.getByRole('button', { name: '编辑资料' }).click();
    await onTop(page, 'EditProfilePage');
    await expect
      .poll(() => active(page).getByTestId('profile-value-昵称').textContent(), WAIT)
      .toBe(NICKNAME);
    await active(page).getByTestId('profile-row-个性签名').click();
    await onTop(page, 'EditSignaturePage');
    await active(page).getByTestId('signature-field').fill('喜欢桌游和徒步');
    await active(page).getByText('保存', { exact: true }).click();
    await onTop(page, 'EditProfilePage');
    await expect.poll(() => toast(page).textContent(), WAIT).toBe('保存成功');
    // The success toast was awaited first, so the signature is read without a poll.
    expect(member.signature).toBe('喜欢桌游和徒步');
    await expect
      .poll(() => active(page).getByTestId('profile-value-个性签名').textContent(), WAIT)
      .toBe('喜欢桌游和徒步');

    await active(page).getByTestId('profile-row-个人照片').click();
    await onTop(page, 'PersonalAlbumPage');
    // Listening starts before the tap; the event could otherwise fire with nobody waiting for it.
    // The promise is awaited only after the click, since awaiting it here would block the tap that
    // triggers it.
    const chooser = page.waitForEvent('filechooser');
    await active(page).getByTestId('album-add').click();
    await (await chooser).setFiles({ name: 'hike.png', mimeType: 'image/png', buffer: picture() });
    // The picture has to be in the album before the save is tapped, or there would be nothing to
    // store.
    await expect.poll(() => active(page).locator('.album-cell img.album-picture').count(), WAIT).toBe(1);
    await active(page).getByText('保存', { exact: true }).click();
    await onTop(page, 'EditProfilePage');
    // The backend's list is polled, then the row's own count, so both the stored photo and its
    // display are covered.
    await expect.poll(() => member.profilePhotos.length, WAIT).toBe(1);
    await expect
      .poll(() => active(page).getByTestId('profile-row-个人照片').textContent(), WAIT)
      .toContain('(1/8)');
    await settled(page);
    await phone.screenshot('account-story-profile');

    // Real-name verification from an identity row.
    await active(page).getByTestId('profile-row-出生日期').click();
    // With no verified identity the birth-date row brings up this prompt, and confirming it leads
    // to the real-name page.
    await page.getByText('请先实名认证！').waitFor(WAIT);
    await page.getByRole('button', { name: '确定' }).click();
    await onTop(page, 'RealNameAuthPage');
    await active(page).getByTestId('id-card-field').fill('110101199203071094');
    await active(page).getByTestId('name-field').fill('周小林');
    await active(page).getByText('下一步', { exact: true }).click();
    await onTop(page, 'EditProfilePage');
    expect(member.idCardNumber).toBe('110101199203071094');
    // The birth date was never typed: it comes from the seventh to fourteenth digits of the ID
    // number. The pattern takes 1992-03-07 as well as 1992-3-7.
    await expect
      .poll(() => active(page).getByTestId('profile-value-出生日期').textContent(), WAIT)
      .toMatch(/^1992-0?3-0?7$/);
    // The bar's first button leads back to the main scaffold, which `openSettings` needs.
    await active(page).getByTestId('top-appbar').getByRole('button').first().click();
    await onTop(page, 'MainScaffoldPage');

    // Sign-out.
    await openSettings(page);
    await active(page).locator('[data-row="退出登录"]').click();
    await page.getByText('您确定要退出登录吗？').waitFor(WAIT);
    // Either wording of the confirm button will do; `last()` takes the final match in document
    // order where several buttons fit.
    await page
      .getByRole('button', { name: /确定|确认/ })
      .last()
      .click();
    await onTop(page, 'LoginPage');
    expect(await storedText(page, 'token')).toBeNull();

    // Password recovery, then sign-in with the new password only.
    await active(page).getByRole('link', { name: '忘记密码' }).click();
    await onTop(page, 'ForgetPasswordPage');
    const recovery = active(page);
    await fill(recovery.getByTestId('forget-phone'), TEL);
    await recovery.getByTestId('sms-code-label').click();
    // Asking for "reset" keeps the registration code sent earlier to this number from ending the
    // wait too soon.
    await expect.poll(() => code('reset'), WAIT).toBeDefined();
    await fill(recovery.getByTestId('forget-code'), code('reset')!);
    await recovery.getByRole('button', { name: '下一步' }).click();
    await onTop(page, 'ModifyPasswordPage');
    await fill(active(page).getByTestId('modify-new'), 'second456');
    await fill(active(page).getByTestId('modify-confirm'), 'second456');
    await active(page).getByRole('button', { name: '确认' }).click();
    await onTop(page, 'LoginPage');
    // Lands on the main scaffold only if the recovery really replaced the password.
    await signInAs(page, 'second456');

    // Account deletion.
    await openSettings(page);
    await active(page).locator('[data-row="注销账号"]').click();
    await onTop(page, 'DeleteAccountPage');
    // The password set by the recovery; the one from registration is no longer current.
    await active(page).getByTestId('delete-account-password').fill('second456');
    await active(page).getByRole('button', { name: '确认注销' }).click();
    await onTop(page, 'LoginPage');
    // Looked up anew, because `member` would still hold the object after its removal from the
    // backend.
    expect(h.backend.state.memberByTel(TEL)).toBeUndefined();
    // Deletion clears the remembered number and password as well as the token, so nothing of the
    // account is left to fill in the sign-in page.
    for (const key of ['token', 'loginAccount', 'loginPassword'])
      expect(await storedText(page, key)).toBeNull();
    expect(phone.errors).toEqual([]);
  }, 120_000);
});
