/*
 * Drives the party tab of the main scaffold in a browser and checks each step from both sides:
 * what the page shows, and what the dev backend holds or was asked for. The three tests share one
 * harness, so parties and logged requests pile up from test to test. The first test reads entry 0
 * of the request log and so has to run before another test opens this tab with a position. The
 * second counts from a mark taken at its start, and the third signs in as a member whose own list
 * is still empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dayText, wallOf } from '../dev-backend/zone';
import {
  ACTIVE_PAGE,
  pullDown,
  settled,
  signedIn,
  startHarness,
  storedValue,
  WAIT,
  type Harness,
} from './harness';

const scaffold = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-page="MainScaffoldPage"]`);
/**
 * The first test compares the uploaded body, the stored latitude and the list query with these
 * same numbers.
 */
const POSITION = { latitude: 39.9151, longitude: 116.4039 };

/** "HH:00" of the hours the parties of a day start in, in the order of the list. */
function expectedHours(h: Harness, day: string): string[] {
  // Start times are numbers, and the default sort would compare them as text, hence the
  // comparator.
  const starts = [...h.backend.state.parties.values()]
    .filter((p) => p.status !== 'cancelled' && dayText(p.startTime) === day)
    .map((p) => p.startTime)
    .sort((a, b) => a - b);
  // A Set keeps insertion order, so the hours stay sorted while repeats drop out: starts at 9:10,
  // 9:40 and 14:00 give "09:00" and "14:00".
  return [...new Set(starts.map((t) => `${String(wallOf(t).hour).padStart(2, '0')}:00`))];
}

describe('party tab', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // When startHarness fails, h is still undefined; the optional call keeps that first error from
  // being joined by a second one here.
  afterAll(() => h?.close());

  it('with a position, lists the day’s parties beside their hours; a tapped hour brings its card into view', async () => {
    const phone = await signedIn(h, '13800000002');
    const { page, context } = phone;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    // A function rather than a list, because filter copies the log as it stands at the moment of
    // the call.
    const uploads = () => h.backend.requests.filter((r) => r.path === '/member/member/location');

    await scaffold(page).getByTestId('nav-item-1').click();
    const tab = scaffold(page).getByTestId('tab-party');
    const cards = tab.getByTestId('party-list').getByTestId('party-card');
    await cards.first().waitFor(WAIT);

    // The fix was stored and uploaded, and the list asked with it for today.
    expect(uploads()[0]?.body).toEqual({ ...POSITION, hometown: null });
    expect(await storedValue(page, 'latitude')).toBe(POSITION.latitude);
    const asked = h.backend.requests.filter((r) => r.path === '/activity/list');
    // The day is taken from the request itself, so the hours and the header below are checked
    // against what the page really asked for.
    const day = asked[0].query.activityDate;
    expect(asked[0].query).toMatchObject({ latitude: String(POSITION.latitude), page: '1' });
    expect(day).toBe(dayText(Date.now()));

    // A locator is looked up again on each use, so the same one serves for the second day further
    // down.
    const hours = tab.getByTestId('party-hour');
    await expect.poll(() => hours.allTextContents(), WAIT).toEqual(expectedHours(h, day));
    const [y, m, d] = day.split('-');
    expect(await tab.getByTestId('party-day').textContent()).toBe(`${y}/${m}/${d}`);
    await settled(page);
    await phone.screenshot('party-tab-nearby');

    // Slot 5 and card 5 are partners: a tap scrolls the cards to it.
    await hours.nth(5).click();
    // Indexes count from 0, so this is the sixth hour, and the day needs at least six different
    // starting hours.
    await expect.poll(() => hours.nth(5).getAttribute('aria-current')).toBe('true');
    const fifth = tab.locator('.bx-list-row[data-index="5"]');
    await expect
      .poll(async () => {
        // boundingBox gives null while the row is not rendered or not visible; that counts as "not
        // yet" and the poll tries again. The y value is measured from the top of the viewport, so
        // the row has to come to rest in its upper 300 px.
        const box = await fifth.boundingBox();
        return box !== null && box.y > 0 && box.y < 300;
      }, WAIT)
      .toBe(true);

    // Another day through the picker: the header and the request follow it.
    await tab.getByTestId('party-day').click();
    const picker = page.locator('ion-modal.party-day-picker ion-datetime');
    await picker.waitFor(WAIT);
    // The phone keeps the service's zone, so its calendar is the one the backend counts days by.
    const next = wallOf(Date.now() + 2 * 24 * 3600_000);
    const nextDay = dayText(Date.now() + 2 * 24 * 3600_000);
    await settled(page);
    // The calendar opens on the current month. From 30 April two days on is 2 May, so one step
    // forward is needed; two days can cross one month end at most, so one click is enough.
    if (next.month !== wallOf(Date.now()).month)
      await picker.locator('.calendar-next-prev button').last().click();
    // The month is matched too, because the calendar can hold several months at once and the day
    // number alone could hit more than one button.
    await picker.locator(`button[data-day="${next.day}"][data-month="${next.month}"]`).click();
    await picker.getByRole('button', { name: '确定' }).click();
    // Only the newest list request counts here, since the one for today is still in the log.
    await expect
      .poll(
        () => h.backend.requests.filter((r) => r.path === '/activity/list').at(-1)?.query.activityDate,
        WAIT,
      )
      .toBe(nextDay);
    await expect.poll(() => hours.allTextContents(), WAIT).toEqual(expectedHours(h, nextDay));
    expect(phone.errors).toEqual([]);
  });

  it('without the location permission shows why, and asks for no party', async () => {
    const phone = await signedIn(h, '13800000004');
    const { page } = phone;
    // The log already holds list requests from the test before, so only those after this mark are
    // looked at.
    const before = h.backend.requests.length;
    await scaffold(page).getByTestId('nav-item-1').click();
    const view = scaffold(page).getByTestId('party-no-location');
    await view.waitFor(WAIT);
    expect(await view.textContent()).toContain('您未开通定位权限，我们无法为您推荐聚会');
    expect(await view.getByRole('button', { name: '去设置' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByText('暂无定位权限，请前往设置开启权限').isVisible(), WAIT).toBe(true);
    // Checked after both the view and the hint have appeared, so the tab has already reacted to
    // the missing permission by then.
    expect(h.backend.requests.slice(before).some((r) => r.path === '/activity/list')).toBe(false);
    await settled(page);
    await phone.screenshot('party-tab-no-location');
    expect(phone.errors).toEqual([]);
  });

  it('my parties: empty at first, then the party published through the backend after a pull', async () => {
    const tel = '13800000005';
    const phone = await signedIn(h, tel);
    const { page, context } = phone;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    await scaffold(page).getByTestId('nav-item-1').click();
    const tab = scaffold(page).getByTestId('tab-party');
    // Skeleton cards until the first reply, then the empty state.
    h.backend.faults.add({ path: '/activity/my/list', delayMs: 1500, times: 1 });
    // The delay has to be in place before this tap, which sends the first request for the list. It
    // holds the reply back for 1.5 seconds, long enough to see the skeletons, and applies once, so
    // the reload after the pull is not slowed.
    await tab.getByRole('tab', { name: '我的聚会' }).click();
    await tab.getByTestId('party-mine').getByTestId('shimmer').waitFor(WAIT);
    expect(await tab.getByTestId('party-mine').locator('.bx-shimmer-party').count()).toBe(6);
    await tab.getByTestId('party-mine-empty').waitFor(WAIT);

    const start = Date.now() + 3 * 3600_000;
    // The party is created past the page, with a token of the same member, so the open list knows
    // nothing of it until it is pulled.
    const res = await fetch(`${h.backend.url}/activity/create`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${h.backend.state.issueToken(h.backend.state.memberByTel(tel)!.id)}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        themeId: 't3',
        activityType: 1,
        minAttendees: 1,
        maxAttendees: 8,
        startTime: start,
        endTime: start + 3600_000,
        finishGiftId: 'g1',
        reqGiftId: 'g2',
        locationName: '湖畔茶馆',
        locationAddress: '北京市西城区',
        locationLat: 39.93,
        locationLng: 116.38,
        genderRequirement: 3,
        isAnonymous: false,
      }),
    });
    // The result is read from the code in the reply's body, which is a string, not from the HTTP
    // status.
    expect(((await res.json()) as { code: string }).code).toBe('200');

    await pullDown(page, tab.getByTestId('party-mine'));
    const card = tab.getByTestId('party-mine-list').getByTestId('party-card');
    await card.first().waitFor(WAIT);
    expect(await card.count()).toBe(1);
    // Waits for the refresh to finish. The state is "attached" because waitFor would otherwise
    // want the header visible, which an idle one need not be.
    await tab.locator('.bx-refresh-header[data-phase="idle"]').waitFor({ state: 'attached', ...WAIT });
    const text = await card.first().textContent();
    // The place and the 8 in "0/8" come from the request above; nobody has joined yet, hence the
    // 0.
    for (const part of ['打赏聚会', '咖啡', '湖畔茶馆', '发起人员：', '0/8 已加入', '报名中', '查看详情'])
      expect(text).toContain(part);
    await settled(page);
    await phone.screenshot('party-tab-mine');

    // The card opens the reward party's details.
    await card.first().click();
    await expect
      .poll(() => page.locator(`${ACTIVE_PAGE}[data-page]`).getAttribute('data-page'), WAIT)
      .toBe('PartyDetailsPage');
    expect(phone.errors).toEqual([]);
  });
});
