/*
 * Checks the party tab's filter and the link between its hour column and card list, which works in
 * both directions: a tapped hour scrolls the cards, and scrolled cards move the highlight. The
 * seeded day is long enough to scroll through several loaded pages. An hour slot and its partner
 * card share one index, so the tests compare the highlighted slot with the row under the middle of
 * the screen. settled is awaited after scrolling, because positions read in motion would be
 * meaningless.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dayStart, dayText } from '../dev-backend/zone';
import { ACTIVE_PAGE, onTop, settled, signedIn, startHarness, WAIT, type Harness } from './harness';

const scaffold = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-page="MainScaffoldPage"]`);
const POSITION = { latitude: 39.9151, longitude: 116.4039 };
const PARTIES = 200;

/** Today's parties replaced by 200, seven minutes apart: about eight to each hour slot. */
function seedBusyDay(h: Harness): void {
  const parties = h.backend.state.parties;
  const today = dayText(Date.now());
  // Taken before the deletions below, which may remove this very party from the map. The copies
  // inherit its other fields, so a cancelled one would not do.
  const template = [...parties.values()].find((p) => p.status !== 'cancelled')!;
  // Deleting the entry being visited does not make a Map's iteration skip others.
  for (const [id, p] of parties) if (dayText(p.startTime) === today) parties.delete(id);
  const midnight = dayStart(Date.now());
  for (let i = 0; i < PARTIES; i++) {
    // The first party starts at 00:10 and the last, i = 199, 1393 minutes later at 23:23, so all
    // 200 fall within today.
    const start = midnight + 10 * 60_000 + i * 7 * 60_000;
    const id = `busy${i}`;
    parties.set(id, { ...template, id, title: `聚会${i}`, startTime: start, endTime: start + 3600_000 });
    // Gives every new party an empty set of registrations, so none is left without an entry.
    h.backend.state.registrations.set(id, new Map());
  }
}

describe('party filter, hour column and card list', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    // Runs before any phone signs in, so the first list a phone loads is already the busy day.
    seedBusyDay(h);
  });
  afterAll(() => h?.close());

  it('the filter opens with nothing chosen; saving "AA聚会" reloads the nearby list with it', async () => {
    const phone = await signedIn(h, '13800000004');
    const { page, context } = phone;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    await scaffold(page).getByTestId('nav-item-1').click();
    const tab = scaffold(page).getByTestId('tab-party');
    await tab.getByTestId('party-card').first().waitFor(WAIT);
    await scaffold(page).getByRole('button', { name: '筛选' }).click();
    await onTop(page, 'PartyFilterPage');
    const filter = page.locator(`${ACTIVE_PAGE}[data-page="PartyFilterPage"]`);
    const tags = filter.locator('.party-filter-tag');
    await expect.poll(() => tags.allTextContents(), WAIT).toContain('美食');
    // The poll above waited for the tags to load; counting earlier would find no pressed tag
    // simply because there were no tags.
    expect(await filter.locator('.party-filter-tag[aria-pressed="true"]').count()).toBe(0);
    await settled(page);
    await phone.screenshot('party-filter');

    const before = h.backend.requests.filter((r) => r.path === '/activity/list').length;
    await filter.getByRole('button', { name: 'AA聚会' }).click();
    await filter.getByRole('button', { name: '保存' }).click();
    await onTop(page, 'MainScaffoldPage');
    await expect
      .poll(() => h.backend.requests.filter((r) => r.path === '/activity/list').length, WAIT)
      .toBe(before + 1);
    const query = h.backend.requests.filter((r) => r.path === '/activity/list').at(-1)!.query;
    // AA goes out as activityType '2', the distance is sent although it was not touched, and page
    // '1' shows that the list starts over.
    expect(query).toMatchObject({ activityType: '2', distanceKm: '100', page: '1' });
    expect(phone.errors).toEqual([]);
  });

  it('a tapped hour brings its partner card into view; scrolling the cards moves the highlighted hour', async () => {
    const phone = await signedIn(h, '13800000003');
    const { page, context } = phone;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    await scaffold(page).getByTestId('nav-item-1').click();
    const tab = scaffold(page).getByTestId('tab-party');
    const hours = tab.getByTestId('party-hour');
    await hours.first().waitFor(WAIT);
    // findIndex gives -1 when no slot is current, which the end of this test relies on.
    const highlighted = () => hours.evaluateAll((els) => els.findIndex((e) => e.ariaCurrent === 'true'));
    const card = (i: number) => tab.locator(`.bx-list-row[data-index="${i}"]`);
    // Ionic's ion-content scrolls an inner element, so the offset has to be read from what
    // getScrollElement resolves to.
    const cardOffset = () =>
      tab
        .locator('ion-content')
        .first()
        .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
    const atMiddle = () =>
      tab.locator('.bx-list-row[data-index]').evaluateAll((rows) => {
        // Returns the index of the row that spans the middle of the window, or undefined if no row
        // does.
        const y = window.innerHeight / 2;
        return rows
          .map((r) => ({ i: Number((r as HTMLElement).dataset.index), box: r.getBoundingClientRect() }))
          .find(({ box }) => box.top <= y && y <= box.bottom)?.i;
      });

    // The cards scrolled by hand, pages loading on the way: the card crossing the middle of the
    // screen is the highlighted hour while it has a slot.
    await page.mouse.move(250, 500);
    // The hour column grows as pages load. Index 12 is tapped below, so 13 slots are needed; 60
    // turns is the limit.
    for (let step = 0; step < 60 && (await hours.count()) < 13; step++) {
      await page.mouse.wheel(0, 600);
      await settled(page);
    }
    expect(await hours.count()).toBeGreaterThanOrEqual(13);
    // Back up to a few cards from the top, as a fling would leave it.
    await tab
      .locator('ion-content')
      .first()
      .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTo({ top: 1800 }));
    await settled(page);
    const middle = await atMiddle();
    // Beyond 3 shows the list has really left its top, and below 13 ensures the row has a slot to
    // highlight.
    expect(middle).toBeGreaterThan(3);
    expect(middle).toBeLessThan(13);
    await expect.poll(highlighted).toBe(middle);

    const list = await tab.getByTestId('party-list').boundingBox();
    // First far down, then back up, so the cards are brought into view from both directions.
    for (const i of [12, 2]) {
      await hours.nth(i).click();
      await expect.poll(highlighted).toBe(i);
      await expect
        .poll(async () => {
          const box = await card(i).boundingBox();
          // The card's top may sit up to 40 pixels above the list's top edge but must be less than
          // 300 pixels down the screen; boundingBox is null while the row is not rendered.
          return box !== null && box.y >= list!.y - 40 && box.y < 300;
        }, WAIT)
        .toBe(true);
      // The highlight stays on the tapped slot once the cards have come to rest.
      await settled(page);
      // The scroll started by the tap moves cards past the middle too, and that must not carry the
      // highlight to another slot.
      expect(await highlighted()).toBe(i);
    }

    // Far down, past the last slot: no slot is highlighted, and the cards stay where they were put.
    await page.mouse.move(250, 500);
    await page.mouse.wheel(0, 6000);
    await settled(page);
    await expect.poll(highlighted).toBe(-1);
    const rest = await cardOffset();
    expect(rest).toBeGreaterThan(4000);
    // A second wait with no input: if losing the highlight made the list scroll back to a slot,
    // the offset would change here.
    await settled(page);
    expect(await cardOffset()).toBe(rest);
    await phone.screenshot('party-scroll-sync');
    expect(phone.errors).toEqual([]);
  });
});
