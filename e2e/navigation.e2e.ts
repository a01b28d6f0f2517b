/*
 * Exercises the app's page stack through `window.appNavigator`, the back arrow and the browser's
 * back. `call` starts an operation inside the page without waiting for its outcome, which lands in
 * `window.results`, where `result` reads it later. The tests compare three views of the stack: the
 * active page, the pages in the DOM and the address. They also check that a page's promise settles
 * when the page goes away, whichever way it was removed.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ACTIVE_PAGE,
  activeName,
  onTop,
  pagesInDom,
  settled,
  signedIn,
  startHarness,
  type Harness,
} from './harness';

/**
 * Operations are called by name with plain arguments, so the types check neither; a misspelt name
 * fails only in the browser.
 */
type Nav = {
  [op: string]: (...args: unknown[]) => unknown;
};
declare global {
  interface Window {
    appNavigator: Nav;
    results: Record<string, unknown>;
  }
}

/** Calls an operation in the page; its promise's outcome lands in `window.results[key]`. */
function call(page: Page, op: string, args: unknown[] = [], key?: string): Promise<void> {
  return page.evaluate(
    ([op, args, key]) => {
      // Lives in the page's window, so a reload would lose it. It is created by the first `call`,
      // which is why `result` reads it with `?.`.
      window.results ??= {};
      const out = window.appNavigator[op as string](...(args as unknown[]));
      // The promise is not awaited, because one from a push stays pending until its page is popped
      // and waiting would hang the test. An undefined outcome is stored as 'no result', so
      // `result` tells "settled without a value" from "still pending", which reads as undefined.
      if (key && out instanceof Promise)
        void out.then((v) => (window.results[key as string] = v ?? 'no result'));
    },
    [op, args, key] as const,
  );
}

const result = (page: Page, key: string) => page.evaluate((k) => window.results?.[k], key);

/** Member 13800000001 signed in: real pages load their data and must not be signed out. */
const signedInPhone = (h: Harness) => signedIn(h, '13800000001');

describe('navigation', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('pushes pages with route arguments kept out of the history and the address, and pops with a result', async () => {
    const phone = await signedInPhone(h);
    const { page } = phone;
    // Opened with a key, as the `pop(true)` further down must deliver its value to this very call.
    await call(page, 'modifyPassword', [{ tel: '13800000001', isModify: true }], 'modify');
    await expect.poll(() => activeName(page)).toBe('ModifyPasswordPage');
    await call(page, 'push', [
      'OldTransactionPasswordPage',
      { args: { type: 2, oldPassword: '864209', newPassword: '' } },
    ]);
    await expect.poll(() => activeName(page)).toBe('OldTransactionPasswordPage');
    expect(page.url()).toMatch(/\/OldTransactionPasswordPage$/);
    const historyState: string = await page.evaluate(() => JSON.stringify(window.history.state));
    // The digits come from the route arguments just passed, so finding them here would mean the
    // arguments had leaked into the browser history.
    expect(historyState).not.toContain('864209');
    expect(historyState).not.toContain('13800000001');
    expect(await page.evaluate(() => window.appNavigator.arguments())).toEqual({
      type: 2,
      oldPassword: '864209',
      newPassword: '',
    });
    await phone.screenshot('navigation-pushed-placeholder');

    await page.evaluate(() => window.appNavigator.pop());
    await expect.poll(() => activeName(page)).toBe('ModifyPasswordPage');
    // With the top page gone, `arguments()` must answer for the page below, whose own arguments
    // have been kept.
    expect(await page.evaluate(() => window.appNavigator.arguments())).toEqual({
      tel: '13800000001',
      isModify: true,
    });
    await page.evaluate(() => window.appNavigator.pop(true));
    await expect.poll(() => result(page, 'modify')).toBe(true);
    await expect.poll(() => activeName(page)).toBe('MainScaffoldPage');
    // Popped pages leave the DOM, and with them their controllers.
    await expect.poll(() => pagesInDom(page)).toEqual(['MainScaffoldPage']);
    expect(phone.errors).toEqual([]);
  });

  it('ignores a second push of the page on top', async () => {
    const { page, errors } = await signedInPhone(h);
    await call(page, 'toSetting', [], 'first');
    await call(page, 'toSetting', [], 'second');
    // The repeated push settles at once with no value, while the first stays pending because its
    // page is still open; that is why 'first' is undefined below.
    await expect.poll(() => result(page, 'second')).toBe('no result');
    await onTop(page, 'SettingPage');
    await settled(page);
    expect(await pagesInDom(page)).toEqual(['MainScaffoldPage', 'SettingPage']);
    expect(await result(page, 'first')).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('pops until a named route, and follows the back button and the browser back', async () => {
    const { page, errors } = await signedInPhone(h);
    await call(page, 'toSetting', [], 'setting');
    await expect.poll(() => activeName(page)).toBe('SettingPage');
    await call(page, 'toVerifyPwd', [], 'verify');
    await expect.poll(() => activeName(page)).toBe('VerifyPasswordPage');
    // The stack is now main scaffold, settings, password check, change phone, so the `popUntil`
    // below has two pages to remove.
    await call(page, 'toChangePhone');
    await expect.poll(() => activeName(page)).toBe('ChangePhonePage');
    await page.evaluate(() => window.appNavigator.popUntil('/SettingPage'));
    await expect.poll(() => activeName(page)).toBe('SettingPage');
    await expect.poll(() => pagesInDom(page)).toEqual(['MainScaffoldPage', 'SettingPage']);
    // The password page was removed along the way and not popped by itself, yet its caller still
    // gets an answer.
    expect(await result(page, 'verify')).toBe('no result');
    expect(page.url()).toMatch(/\/SettingPage$/);

    await call(page, 'toBlackList', [], 'black');
    await expect.poll(() => activeName(page)).toBe('BlackListPage');
    // Looked up inside the black list page, since the settings page below is still in the DOM and
    // may have a back button too.
    await page.locator('[data-page=BlackListPage]').getByLabel('back').click();
    await expect.poll(() => activeName(page)).toBe('SettingPage');
    await expect.poll(() => result(page, 'black')).toBe('no result');

    // Leaves through the browser's history and not the navigator; the page must still be popped
    // and its promise settled, as with the arrow.
    await page.goBack();
    await expect.poll(() => activeName(page)).toBe('MainScaffoldPage');
    await expect.poll(() => result(page, 'setting')).toBe('no result');
    expect(await page.evaluate(() => window.appNavigator.currentRoute())).toBe('/MainScaffoldPage');
    expect(errors).toEqual([]);
  });

  it('replaces the whole stack with sign-in, leaving nothing to go back to', async () => {
    const phone = await signedInPhone(h);
    const { page } = phone;
    await call(page, 'toSetting', [], 'setting');
    await expect.poll(() => activeName(page)).toBe('SettingPage');
    await call(page, 'toLogin');
    await expect.poll(() => activeName(page)).toBe('LoginPage');
    await expect.poll(() => pagesInDom(page)).toEqual(['LoginPage']);
    // The settings page was swept away with the stack, and its pending promise must settle all the
    // same.
    expect(await result(page, 'setting')).toBe('no result');
    expect(await page.locator(ACTIVE_PAGE).getByLabel('返回').count()).toBe(0);
    await phone.screenshot('navigation-login-placeholder');
    await call(page, 'toRegister');
    await expect.poll(() => activeName(page)).toBe('RegisterPage');
    // Entering the main scaffold replaces the stack too, so neither sign-in nor registration stays
    // beneath it.
    await call(page, 'toMainScaffold');
    await expect.poll(() => pagesInDom(page)).toEqual(['MainScaffoldPage']);
    expect(phone.errors).toEqual([]);
  });

  it('opens a stored picture in the single-picture viewer and closes it with the back arrow', async () => {
    const phone = await signedInPhone(h);
    const { page } = phone;
    // Puts the picture straight into the backend's store; the key is the part of the address after
    // `/oss/` in the call below.
    h.backend.state.objects.set('party-dev/uploads/1_viewer.png', {
      contentType: 'image/png',
      body: readFileSync('public/assets/icon/launcher.png'),
    });
    await call(
      page,
      'toPicturePreviewPage',
      [`${h.backend.url}/oss/party-dev/uploads/1_viewer.png`],
      'preview',
    );
    const viewer = page.locator(`${ACTIVE_PAGE}.bx-image-preview-page`);
    // `naturalWidth` is 0 until the picture has loaded, so reaching the file's width of 140 proves
    // that it was fetched and decoded, not just that an `img` exists.
    await expect
      .poll(() => viewer.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(140);
    await settled(page);
    await phone.screenshot('viewer-image-preview');
    // The button's label may be in either language, and `first()` settles it if more than one
    // element matches.
    await viewer
      .getByLabel(/back|返回/)
      .first()
      .click();
    await expect.poll(() => activeName(page)).toBe('MainScaffoldPage');
    expect(await result(page, 'preview')).toBe('no result');
    expect(phone.errors).toEqual([]);
  });
});
