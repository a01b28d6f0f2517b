import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SHOWCASE } from '../dev-backend/party_seed';
import { encodeSetting, setting, WEB_PREFERENCES_PREFIX } from '../test/settings_fixture';
import {
  ACTIVE_PAGE,
  CONSENTED,
  activeName,
  answerCount,
  onTop,
  openChat,
  pagesInDom,
  seed,
  settled,
  signedIn,
  startHarness,
  WAIT,
  type Harness,
} from './harness';

const HOST = '13800000001';
const OTHER = '13800000002';

const top = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-page]`);
const path = (page: Page) => new URL(page.url()).pathname;

/** Opens a party's details page as a tap on its card does. */
const openPartyDetails = (page: Page, partyId: string) =>
  page.evaluate((id) => {
    const nav = (window as unknown as { appNavigator: Record<string, (a: unknown) => unknown> }).appNavigator;
    void nav.partyCardDetail({ partyId: id, isCreate: false });
  }, partyId);

/** The palette's custom properties on the root, as the theme installed them. */
const palette = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    return [...document.documentElement.style]
      .filter((name) => name.startsWith('--c-'))
      .map((name) => `${name}: ${style.getPropertyValue(name)}`)
      .sort();
  });

/** Requests the page sent whose address ends in a slash: a path identifier left empty. */
const emptyIdRequests = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /\/(get|infoById)\/?$/.test(p)),
  );

describe('starting at an inner address', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('a reload keeps the page open over the main scaffold; a typed address needs sign-in, an unknown one goes to the start', async () => {
    const party = h.backend.state.parties.get(SHOWCASE.fresh)!;
    const other = h.backend.state.memberByTel(OTHER)!;
    const member = await signedIn(h, HOST);
    const { page } = member;

    // The host's own party, reloaded: the same party, still the host's, over the main scaffold.
    await openPartyDetails(page, party.id);
    await onTop(page, 'PartyDetailsPage');
    expect(path(page)).toBe(`/PartyDetailsPage/${party.id}`);
    await page.reload();
    await onTop(page, 'PartyDetailsPage');
    await expect.poll(() => top(page).getByTestId('party-detail-main').textContent(), WAIT).toBe('解散聚会');
    expect(await answerCount(page, `/activity/get/${party.id}`)).toBeGreaterThan(0);
    expect(await emptyIdRequests(page)).toEqual([]);
    // The main scaffold is mounted under it, so the member it loads is there: the verified host's
    // disband asks for its confirmation, not for real-name verification.
    expect(await pagesInDom(page)).toEqual(['MainScaffoldPage', 'PartyDetailsPage']);
    await top(page).getByTestId('party-detail-main').getByRole('button').click();
    const dialog = page.getByRole('dialog').filter({ hasText: '您是否确定解散聚会?' });
    await dialog.waitFor(WAIT);
    expect(await page.getByText('请先实名认证！').count()).toBe(0);
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached', ...WAIT });
    await settled(page);
    await member.screenshot('address-start-party-reloaded');
    await top(page).getByRole('button', { name: 'back' }).click();
    await onTop(page, 'MainScaffoldPage');

    // Another member's page, reloaded.
    await page.evaluate((id) => {
      const nav = (window as unknown as { appNavigator: Record<string, (a: unknown) => unknown> })
        .appNavigator;
      void nav.userInfoCardDetail(id);
    }, other.id);
    await onTop(page, 'UserInfoDetailPage');
    await page.reload();
    await onTop(page, 'UserInfoDetailPage');
    await expect.poll(() => top(page).getByText(other.nickname).count(), WAIT).toBeGreaterThan(0);
    await top(page).getByRole('button', { name: 'back' }).click();
    await onTop(page, 'MainScaffoldPage');

    // A chat was opened with what its opener handed over, which a reload does not keep.
    await openChat(member, other.nickname);
    await page.reload();
    await onTop(page, 'MainScaffoldPage');
    expect(path(page)).toBe('/MainScaffoldPage');
    expect(await emptyIdRequests(page)).toEqual([]);
    expect(member.errors).toEqual([]);

    // Typed while signed out.
    const visitor = await h.newPhone();
    await seed(visitor, { settings: CONSENTED });
    for (const typed of ['/ChatPage', '/PartyPublishPage', '/WalletPage', `/PartyDetailsPage/${party.id}`]) {
      await visitor.page.goto(h.appUrl + typed);
      await onTop(visitor.page, 'LoginPage');
      expect(path(visitor.page)).toBe('/LoginPage');
    }
    await visitor.page.goto(`${h.appUrl}/NoSuchPage/1`);
    // The start: the splash, then sign-in.
    await expect.poll(() => path(visitor.page), WAIT).toBe('/');
    await expect.poll(() => activeName(visitor.page), WAIT).toBe('LoginPage');
    // A guest page opened by its address goes back to sign-in.
    await visitor.page.goto(`${h.appUrl}/RegisterPage`);
    await onTop(visitor.page, 'RegisterPage');
    await visitor.page.goBack();
    await onTop(visitor.page, 'LoginPage');
    expect(await emptyIdRequests(visitor.page)).toEqual([]);
    expect(visitor.errors).toEqual([]);
  });

  it('a reload of an inner page keeps the stored dark theme, its texts in the dark palette', async () => {
    const party = h.backend.state.parties.get(SHOWCASE.fresh)!;
    const dark = { [WEB_PREFERENCES_PREFIX + 'theme']: encodeSetting(setting.string('darkTheme')) };
    const member = await signedIn(h, OTHER, { local: dark });
    const { page } = member;
    const started = await palette(page);
    expect(started.length).toBeGreaterThan(0);
    await openPartyDetails(page, party.id);
    await onTop(page, 'PartyDetailsPage');
    await page.reload();
    await onTop(page, 'PartyDetailsPage');
    expect(await palette(page)).toEqual(started);
    // Text with no colour of its own takes the palette's, not the browser's black.
    await page.goto(`${h.appUrl}/WalletPage`);
    await onTop(page, 'WalletPage');
    const rowText = top(page).getByTestId('wallet-row').first().locator('.wallet-row-text');
    await rowText.waitFor(WAIT);
    expect(await rowText.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 255, 255)');
    expect(member.errors).toEqual([]);
  });
});
