/*
 * Drives the app's settings page in a browser against a harness backend whose state the tests read
 * and change directly. One harness serves all three tests, but each signs in as a different
 * member, so a sign-out or deletion in one leaves the others' accounts alone. A test opens the
 * settings through the mine tab, clicks rows by their `data-row` label, and polls the name of the
 * active page after each navigation before it touches the new page. What the screen shows is then
 * checked against the backend's state and the browser's stored settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../dev-backend/state';
import {
  ACTIVE_PAGE,
  activeName,
  signedIn,
  startHarness,
  storedText,
  type Harness,
  type Phone,
} from './harness';

const active = (page: Page) => page.locator(ACTIVE_PAGE);

/** A phone whose app starts signed in as the member with `tel`, account and password remembered. */
async function signedInPhone(h: Harness, tel: string): Promise<{ phone: Phone; memberId: string }> {
  // The stored account and password matter later: a null `loginPassword` after signing out proves
  // a removal only if one was stored before.
  const phone = await signedIn(h, tel, { remembered: true });
  return { phone, memberId: phone.memberId };
}

/** Opens the mine tab of the scaffold and, from its settings icon, the settings page. */
async function openSettings(phone: Phone, screenshot?: string): Promise<void> {
  const { page } = phone;
  await active(page).getByTestId('nav-item-3').click();
  const mine = active(page).getByTestId('mine-page');
  await mine.waitFor({ state: 'visible' });
  // The page can be visible before its member data is in. Callers read the nickname once, without
  // polling, so the wait has to happen here.
  await expect.poll(() => mine.getByTestId('mine-nickname').textContent()).not.toBe('');
  if (screenshot) await phone.screenshot(screenshot);
  await mine.getByRole('button', { name: '设置' }).click();
  await expect.poll(() => activeName(page)).toBe('SettingPage');
}

/**
 * Waits only until `from` is no longer the active page. Without that wait, the next row lookup
 * could still run against the page being closed.
 */
async function back(page: Page, from: string): Promise<void> {
  await active(page).getByRole('button', { name: 'back' }).click();
  await expect.poll(() => activeName(page)).not.toBe(from);
}

describe('settings', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // If `startHarness` rejects, `h` is still undefined; the optional call keeps this hook from
  // adding a second error to the real one.
  afterAll(() => h?.close());

  it('reads an agreement, manages the black list and signs out with the confirmation', async () => {
    const { phone, memberId } = await signedInPhone(h, '13800000001');
    const { page } = phone;
    // A block is keyed blocker first, so member `a` blocking member `b` is `a>b`. The entries go
    // in before the black list is opened, which is why that page shows two rows.
    const blocked = ['13800000002', '13800000003'].map((tel) => h.backend.state.memberByTel(tel)!.id);
    for (const id of blocked) h.backend.state.blocks.add(`${memberId}>${id}`);

    await openSettings(phone, 'settings-mine-tab');
    expect(await active(page).getByTestId('mine-nickname').textContent()).toBe('小雨');
    await expect.poll(() => active(page).locator('[data-row]').count()).toBe(13);
    expect(await active(page).getByTestId('setting-value-实名认证').textContent()).toBe('已认证');
    // The number is masked to its first three and last four digits: 13800000001 reads 138****0001.
    expect(await active(page).getByTestId('setting-value-绑定手机号').textContent()).toBe('+86 138****0001');
    await phone.screenshot('settings');

    await active(page).locator('[data-row="用户协议"]').click();
    await expect.poll(() => activeName(page)).toBe('UserPrivacyAgreementPage');
    const frame = active(page).getByTestId('agreement-frame');
    expect(await frame.getAttribute('src', { timeout: 5000 })).toMatch(/\/agreement\/userAgreement$/);
    // The heading belongs to the iframe's own document, which a plain page locator does not
    // search. It loads after the iframe element exists, hence the poll.
    await expect
      .poll(() =>
        page
          .frameLocator(`${ACTIVE_PAGE} [data-testid="agreement-frame"]`)
          .locator('h1')
          .textContent({ timeout: 5000 }),
      )
      .toBe('用户协议');
    await phone.screenshot('settings-agreement');
    await back(page, 'UserPrivacyAgreementPage');

    await active(page).locator('[data-row="关于我们"]').click();
    await expect.poll(() => activeName(page)).toBe('AboutUsPage');
    await expect.poll(() => active(page).getByTestId('about-app-name').textContent()).not.toBe('');
    expect(await active(page).getByTestId('about-rows').textContent()).toMatch(/当前版本\d+\.\d+/);
    await phone.screenshot('settings-about');
    await back(page, 'AboutUsPage');

    await active(page).locator('[data-row="黑名单"]').click();
    await expect.poll(() => activeName(page)).toBe('BlackListPage');
    const rows = active(page).getByTestId('black-list-row');
    await expect.poll(() => rows.count()).toBe(2);
    await phone.screenshot('settings-black-list');
    // The row on top is expected to be `blocked[0]`, the first one added. The count must drop to
    // one before the second click, or `first()` could still find the row being removed.
    await rows.first().getByRole('button', { name: '取消' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    // Read from the backend, so the unblocking is known to have reached it and not just the list
    // on screen.
    expect(h.backend.state.blocks.has(`${memberId}>${blocked[0]}`)).toBe(false);
    await rows.first().getByRole('button', { name: '取消' }).click();
    await expect.poll(() => active(page).getByTestId('black-list-empty').count()).toBe(1);
    await phone.screenshot('settings-black-list-empty');
    await back(page, 'BlackListPage');

    await active(page).locator('[data-row="退出登录"]').click();
    const dialog = page.getByText('您确定要退出登录吗？');
    await dialog.waitFor({ state: 'visible' });
    await phone.screenshot('settings-logout-confirm');
    await page
      .getByRole('button', { name: /确定|确认/ })
      .last()
      .click();
    await expect.poll(() => activeName(page)).toBe('LoginPage');
    // Signing out drops the token and the password but keeps the account name.
    expect(await storedText(page, 'token')).toBeNull();
    expect(await storedText(page, 'loginPassword')).toBeNull();
    expect(await storedText(page, 'loginAccount')).toContain('13800000001');
    expect(h.backend.requests.some((r) => r.path === '/member/member/logout')).toBe(true);
    await phone.screenshot('settings-signed-out');
    expect(phone.errors).toEqual([]);
  });

  it('deletes the account after the password check and forgets the phone number', async () => {
    const { phone, memberId } = await signedInPhone(h, '13800000004');
    const { page } = phone;
    await openSettings(phone);
    await active(page).locator('[data-row="注销账号"]').click();
    await expect.poll(() => activeName(page)).toBe('DeleteAccountPage');
    const field = active(page).getByTestId('delete-account-password');
    expect(await field.getAttribute('type')).toBe('password');
    // A wrong password goes first: the error must appear and the member must still exist, which
    // shows that the check comes before the deletion.
    await field.fill('not-my-password');
    await active(page).getByRole('button', { name: '确认注销' }).click();
    await page.getByText('密码错误').waitFor({ state: 'visible' });
    expect(h.backend.state.members.has(memberId)).toBe(true);

    await field.fill(DEMO_PASSWORD);
    await phone.screenshot('settings-delete-account');
    await active(page).getByRole('button', { name: '确认注销' }).click();
    await expect.poll(() => activeName(page)).toBe('LoginPage');
    expect(h.backend.state.members.has(memberId)).toBe(false);
    // Unlike signing out, deleting the account also removes `loginAccount`.
    for (const key of ['token', 'loginAccount', 'loginPassword'])
      expect(await storedText(page, key)).toBeNull();
    expect(phone.errors).toEqual([]);
  });

  it('signs out to the sign-in page when the backend stops accepting the token', async () => {
    const { phone, memberId } = await signedInPhone(h, '13800000005');
    const { page } = phone;
    await openSettings(phone);
    // The token dies on the server, e.g. after a sign-in on another device.
    h.backend.state.endSessionsOf(memberId);
    // The app learns of the ended session from a backend call, so the black list row leads to the
    // sign-in page and not to `BlackListPage`.
    await active(page).locator('[data-row="黑名单"]').click();
    await expect.poll(() => activeName(page)).toBe('LoginPage');
    expect(await storedText(page, 'token')).toBeNull();
    expect(await storedText(page, 'loginPassword')).toBeNull();
    expect(await storedText(page, 'loginAccount')).toContain('13800000005');
    await phone.screenshot('settings-forced-sign-out');
    expect(phone.errors).toEqual([]);
  });
});
