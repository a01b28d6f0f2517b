/*
 * Tests how members and parties are found from the home page: the nearby list with and without a
 * position, the filter page, and search. The tests act on the screen, then compare the request
 * bodies the backend recorded and the values the app stored with what was chosen. One harness
 * serves all three tests, while each signs in as a different member and sets its own permission
 * and position. The first test starts without the permission, so its checks on missing requests
 * must come before the grant.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { distanceKm } from '../dev-backend/routes/shapes';
import {
  ACTIVE_PAGE,
  onTop,
  settled,
  signedIn,
  startHarness,
  storedValue,
  WAIT,
  type Harness,
} from './harness';

const scaffold = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-page="MainScaffoldPage"]`);
const home = (page: Page) => scaffold(page).getByTestId('tab-home');
const active = (page: Page, name: string) => page.locator(`${ACTIVE_PAGE}[data-page="${name}"]`);
/** About 5 km north-east of the seeded members' centre. */
const POSITION = { latitude: 39.94, longitude: 116.44 };

/**
 * Waits until the strip's avatars in view show their photos: only members without one keep the
 * stand-in. The list is nearest first from `POSITION`.
 */
async function photosShown(h: Harness, page: Page, memberId: string) {
  // Rebuilds the order the strip should have: everyone but the signed-in member, sorted by
  // distance from the test's position. Spreading into a new array leaves the backend's own
  // collection untouched by the sort.
  const order = [...h.backend.state.members.values()]
    .filter((m) => m.id !== memberId)
    .sort(
      (a, b) =>
        distanceKm(POSITION.latitude, POSITION.longitude, a.latitude, a.longitude) -
        distanceKm(POSITION.latitude, POSITION.longitude, b.latitude, b.longitude),
    );
  const strip = home(page).getByTestId('home-discover-nearby').getByTestId('member-strip');
  await expect
    .poll(async () => {
      // The callback runs in the page and hands back plain data. Rows are matched by their
      // data-index rather than their place in the DOM, so the check also holds when only part of
      // the list is rendered.
      const rows = await strip.locator('[data-index]').evaluateAll((els) =>
        els.map((el) => ({
          index: Number(el.getAttribute('data-index')),
          stand_in: el.querySelector('[data-testid="default-avatar"]') !== null,
        })),
      );
      return rows.length > 0 && rows.every((r) => r.stand_in === (order[r.index]?.avatar === ''));
    }, WAIT)
    .toBe(true);
  await settled(page);
}

/** The app back in the foreground, as the platform reports it on the web. */
async function resume(page: Page) {
  // Only fires the event for the page's listeners; the tab's actual visibility does not change.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

describe('nearby members, the filter and search', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  // Filters the log afresh on each call, so a poll sees requests that arrive late. The backend is
  // shared between the tests, so the later ones read the newest entry with at(-1).
  const requests = (path: string) => h.backend.requests.filter((r) => r.path === path);

  it('without the permission shows how to grant it; granted and back in the foreground, a fix brings the members', async () => {
    const phone = await signedIn(h, '13800000003');
    const { page, context } = phone;
    await home(page).getByRole('tab', { name: '周边' }).click();
    const nearby = home(page).getByTestId('home-discover-nearby');
    const none = nearby.getByTestId('discover-no-location');
    await none.waitFor(WAIT);
    expect(await none.textContent()).toContain('您未开通定位权限，我们无法为您推荐用户');
    expect(await none.textContent()).toContain('您可以在设置＞隐私＞定位服务中开启');
    expect(await none.getByRole('button', { name: '去设置' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByText('暂无定位权限，请前往设置开启权限').isVisible(), WAIT).toBe(true);
    // Without a position the list must not be asked for at all, not even with empty coordinates.
    expect(requests('/member/discovery/filter')).toHaveLength(0);
    await settled(page);
    await phone.screenshot('discover-nearby-no-location');
    await page.getByRole('button', { name: '取消' }).click();

    // Permission and position are both in place before the app is told it is in the foreground,
    // because that event is what makes it look for a fix again.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    await resume(page);
    await nearby.getByTestId('user-big-card').first().waitFor(WAIT);
    expect(requests('/member/member/location')[0]?.body).toEqual({ ...POSITION, hometown: null });
    // Before any filter is saved, the body holds just the paging and the position; toEqual would
    // fail on an additional filter value.
    expect(requests('/member/discovery/filter')[0]?.body).toEqual({ page: 1, pageSize: 20, ...POSITION });
    expect(await storedValue(page, 'latitude')).toBe(POSITION.latitude);
    expect(await none.count()).toBe(0);
    // The first card can show before the avatars have loaded, so the screenshot waits for the
    // photos.
    await photosShown(h, page, phone.memberId);
    await phone.screenshot('discover-nearby');
    expect(phone.errors).toEqual([]);
  });

  it('the filter stores its five values and shows "周边", whose requests carry them', async () => {
    const phone = await signedIn(h, '13800000004');
    const { page, context } = phone;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    await home(page).getByRole('button', { name: '筛选' }).click();
    await onTop(page, 'HomeDiscoverFilterPage');
    const filter = active(page, 'HomeDiscoverFilterPage');
    // These are the texts the form shows before anything is chosen: active this month, and no
    // limit.
    await filter.getByText('本月活跃').waitFor(WAIT);
    expect(await filter.getByText('不限').isVisible()).toBe(true);
    await settled(page);
    await phone.screenshot('discover-filter');

    await filter.getByText('性别').click();
    // The action sheet is looked up from the whole page, not within the filter page's locator.
    await page.locator('ion-action-sheet').getByRole('button', { name: '女' }).click();
    await filter.getByText('上线时间').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: '三天内活跃' }).click();
    await expect.poll(() => filter.getByText('三天内活跃').isVisible(), WAIT).toBe(true);
    await filter.getByRole('button', { name: '保存' }).click();

    await onTop(page, 'MainScaffoldPage');
    expect(await home(page).getByRole('tab', { name: '周边' }).getAttribute('aria-selected')).toBe('true');
    // Only two of the five are chosen above: 女 is stored as gender 2 and 三天内活跃 as lastOnline 2.
    // The distance of 20 and the ages 18 to 35 are what the form saves when left alone.
    const want = { maxDistance: 20, gender: 2, minAge: 18, maxAge: 35, lastOnline: 2 };
    for (const [key, value] of Object.entries(want)) expect(await storedValue(page, key)).toBe(value);
    // Polled because the request follows the return to the main page. The body must be exactly the
    // paging, the five stored values and the position.
    await expect
      .poll(() => requests('/member/discovery/filter').at(-1)?.body, WAIT)
      .toEqual({ page: 1, pageSize: 20, ...want, ...POSITION });
    const cards = home(page).getByTestId('home-discover-nearby').getByTestId('user-big-card');
    await cards.first().waitFor(WAIT);
    expect(phone.errors).toEqual([]);
  });

  it('search finds a member by name and a party by its place, each tab keeping its results', async () => {
    const phone = await signedIn(h, '13800000005');
    const { page, context } = phone;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    const member = h.backend.state.memberByTel('13600000002')!;
    await home(page).getByRole('button', { name: '搜索' }).click();
    await onTop(page, 'SearchPage');
    const search = active(page, 'SearchPage');
    const field = search.getByPlaceholder('用户搜索');
    // The field takes the focus by itself when the page opens, without a tap.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement), WAIT).toBe(true);

    // Searching with an empty field brings up a prompt to enter something.
    await search.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => page.getByText('请输入搜索内容').isVisible(), WAIT).toBe(true);
    await field.fill(member.nickname);
    // Enter starts the search here; the party search below uses the button, so both ways are
    // covered.
    await field.press('Enter');
    const users = search.getByTestId('search-users').getByTestId('user-info-card');
    await users.first().waitFor(WAIT);
    expect(await search.getByTestId('search-users').textContent()).toContain(member.nickname);
    // Type 1 goes with the user tab. toMatchObject leaves room for other fields in the body, such
    // as paging.
    expect(requests('/member/discovery/search').at(-1)?.body).toMatchObject({
      keyword: member.nickname,
      type: 1,
      ...POSITION,
    });
    await settled(page);
    await phone.screenshot('search-members');

    await search.getByRole('tab', { name: '聚会' }).click();
    // Not searched yet: the shared flag shows the empty view; the text stays and the hint follows.
    await search.getByTestId('search-parties').getByText('暂无发现更多内容').waitFor(WAIT);
    expect(await search.getByPlaceholder('聚会搜索').inputValue()).toBe(member.nickname);
    await search.getByPlaceholder('聚会搜索').fill('老街火锅');
    await search.getByRole('button', { name: '搜索' }).click();
    const parties = search.getByTestId('search-parties').getByTestId('party-card');
    await parties.first().waitFor(WAIT);
    expect(await parties.first().textContent()).toContain('老街火锅');
    await settled(page);
    await phone.screenshot('search-parties');

    // Counted at once, with no new search and no wait, so the cards must have been kept while the
    // other tab was showing.
    await search.getByRole('tab', { name: '用户' }).click();
    expect(await users.count()).toBeGreaterThan(0);
    expect(phone.errors).toEqual([]);
  });
});
