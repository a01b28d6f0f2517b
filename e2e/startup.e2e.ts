/*
 * Follows the app's start in a browser, from the splash through the consent dialog to the first
 * page. Every test takes a new phone from the one harness, so consent stored in one does not carry
 * into the next. Stored settings steer the start, so they are seeded before the page is first
 * opened, and a reload plays the part of the next start. Backend faults belong to the shared
 * harness and outlive a phone, which is why the routing cases clear them first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodeSetting, setting, type StoredSetting } from '../test/settings_fixture';
import {
  ACTIVE_PAGE,
  activeName,
  CONSENTED,
  seed,
  settled,
  startHarness,
  storedText,
  type Harness,
} from './harness';

/**
 * Matches only an active page that carries a page name. The page holding the consent dialog has
 * none, so the count is 0 while the dialog is on top.
 */
const activePage = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-page]`);

describe('start-up', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('first start: splash, consent after the animation, agreeing stores it and opens sign-in; the next start skips it', async () => {
    const phone = await h.newPhone();
    const { page } = phone;
    // Taken before the navigation, so the elapsed time includes loading the page.
    const started = Date.now();
    await page.goto(h.appUrl);
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    await expect.poll(() => h.backend.requests.some((r) => r.path === '/appset')).toBe(true);
    await phone.screenshot('startup-splash');

    const dialog = page.getByTestId('privacy-dialog');
    await dialog.waitFor({ state: 'visible' });
    // Only a lower bound: a dialog appearing after 850 ms would fail, while a slow load cannot.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    await expect.poll(() => dialog.getByText('个人信息保护政策').isVisible()).toBe(true);
    await phone.screenshot('startup-consent');

    // A document opened from the dialog closes back to the unchanged dialog.
    await dialog.getByText('《用户协议》、').click();
    await expect.poll(() => activeName(page)).toBe('UserPrivacyAgreementPage');
    // The system back closes the document, and does nothing to the dialog itself.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await dialog.waitFor({ state: 'visible' });
    // No named page is left, so the document has closed and the dialog's own page is on top again.
    await expect.poll(() => activePage(page).count()).toBe(0);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await settled(page);
    await dialog.waitFor({ state: 'visible' });
    // After the second back press there must still be exactly one dialog, inside the active page.
    await expect.poll(() => page.locator(`${ACTIVE_PAGE} [data-testid=privacy-dialog]`).count()).toBe(1);

    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => activeName(page)).toBe('LoginPage');
    // Settings are stored in an encoded form, so the raw text is compared with an encoded `true`.
    expect(await storedText(page, 'firstStartDialog')).toBe(encodeSetting(setting.bool(true)));
    // The device id is stored once the route is chosen.
    await expect.poll(() => storedText(page, 'deviceId')).not.toBeNull();
    // Kept for the comparison after the reload: the id must survive a restart and not be made
    // anew.
    const deviceId = await storedText(page, 'deviceId');
    await phone.screenshot('startup-login-placeholder');

    await page.reload();
    await expect.poll(() => activeName(page), { timeout: 5000 }).toBe('LoginPage');
    expect(await page.getByTestId('privacy-dialog').count()).toBe(0);
    expect(await storedText(page, 'deviceId')).toBe(deviceId);
    expect(phone.errors).toEqual([]);
  });

  it('refusing closes the app and keeps the consent unset, so the next start asks again', async () => {
    const phone = await h.newPhone();
    const { page } = phone;
    await page.goto(h.appUrl);
    await page.getByTestId('privacy-dialog').getByRole('button', { name: '不同意' }).click();
    await page.getByTestId('app-closed').waitFor({ state: 'visible' });
    // After a refusal the key holds an encoded `false`, and the start after the reload must still
    // ask.
    expect(await storedText(page, 'firstStartDialog')).toBe(encodeSetting(setting.bool(false)));
    // No named page was opened behind the closed notice.
    expect(await page.locator(`${ACTIVE_PAGE}[data-page]`).count()).toBe(0);
    await phone.screenshot('startup-refused');

    await page.reload();
    await page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
    expect(phone.errors).toEqual([]);
  });

  it.each([
    { label: 'a stored token', token: setting.string('abc'), expected: 'MainScaffoldPage' },
    { label: 'an empty stored token', token: setting.string(''), expected: 'MainScaffoldPage' },
    { label: 'no token', token: undefined, expected: 'LoginPage' },
  ])('after consent, $label opens $expected', async ({ token, expected }) => {
    // The route is chosen by the stored token alone; the backend is kept from answering the
    // scaffold's first calls with an authentication code, which would sign the seeded token out.
    h.backend.faults.clear();
    // Calls under `/member/` and `/kf/` get a successful answer with null data. The case without a
    // token ends on the sign-in page and needs no such fault.
    if (token !== undefined)
      h.backend.faults.add({ path: /^\/(member|kf)\//, body: { code: '200', msg: 'ok', data: null } });
    const phone = await h.newPhone();
    // A copy, so that adding a token does not alter the shared `CONSENTED` for the next case.
    const settings: Record<string, StoredSetting> = { ...CONSENTED };
    if (token !== undefined) settings.token = token;
    await seed(phone, { settings });
    await phone.page.goto(h.appUrl);
    await expect.poll(() => activeName(phone.page)).toBe(expected);
    expect(await phone.page.getByTestId('privacy-dialog').count()).toBe(0);
    // The page shows as soon as it is routed to; the splash leaves with the transition.
    await settled(phone.page);
    // Nothing lies below a replace-all.
    expect(await phone.page.locator('.ion-page[data-page]').count()).toBe(1);
    expect(await phone.page.getByTestId('splash').count()).toBe(0);
    // Checks that the page transition has really finished: a page stuck halfway could be in the
    // document and still be hidden, see-through or shifted.
    const shown = await activePage(phone.page).evaluate((e) => ({
      invisible: e.classList.contains('ion-page-invisible'),
      opacity: getComputedStyle(e).opacity,
      transform: getComputedStyle(e).transform,
    }));
    expect(shown).toEqual({ invisible: false, opacity: '1', transform: 'none' });
    expect(phone.errors).toEqual([]);
  });

  it('a stored dark theme shows its theme colour behind the splash', async () => {
    const phone = await h.newPhone();
    // Consent is left out of the seed on purpose for this path: the dialog appears and has to be
    // agreed to below.
    await seed(phone, { settings: { theme: setting.string('darkTheme') } });
    await phone.page.goto(h.appUrl);
    const splash = phone.page.getByTestId('splash');
    await splash.waitFor({ state: 'visible' });
    expect(await splash.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(38, 38, 38)');
    // Once routed, the app's page background follows the loaded palette.
    await phone.page.getByTestId('privacy-dialog').getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => activeName(phone.page)).toBe('LoginPage');
    // This is the same colour as the splash in another notation: a custom property keeps its text
    // as it was set, while the computed background is normalised to `rgb(...)`.
    await expect
      .poll(() =>
        phone.page.evaluate(() =>
          document.querySelector('ion-app')!.style.getPropertyValue('--ion-background-color'),
        ),
      )
      .toBe('rgba(38, 38, 38, 1)');
    expect(phone.errors).toEqual([]);
  });
});
