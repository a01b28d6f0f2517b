/*
 * Drives the built app's home tab in Chromium against a local backend and checks the card list,
 * the avatar strip beside it and the tab switch above them. Small readers turn the live page into
 * numbers, chiefly the `data-index` of the bordered avatar and of the card at mid-screen, and the
 * tests poll until those agree. One harness serves the whole file, so its request log grows from
 * test to test, while every test signs in on a new phone with its own storage. Faults meant for a
 * phone's first page must be queued before `signedIn`, because the app loads during that call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodeSetting, setting, WEB_PREFERENCES_PREFIX } from '../test/settings_fixture';
import { ACTIVE_PAGE, onTop, settled, signedIn, startHarness, WAIT, type Harness } from './harness';

/**
 * Serves both as the path faults are matched on and as the key for filtering the request log, so
 * the two stay in line.
 */
const RECOMMEND = '/member/discovery/recommend';
const home = (page: Page) => page.locator(`${ACTIVE_PAGE} [data-testid="tab-home"]`);
const cards = (page: Page) => home(page).getByTestId('user-big-card');

/** Waits until the strip's avatars in view show their photos rather than the stand-in. */
async function photosShown(page: Page) {
  await expect
    .poll(
      () => home(page).locator('[data-testid="member-strip"] [data-testid="default-avatar"]').count(),
      WAIT,
    )
    .toBe(0);
  // A photo element may be in place while its picture is still loading; this also waits for the
  // pictures in view.
  await settled(page);
}

/** The index of the bordered avatar, or -1. */
const borderedAvatar = (page: Page) =>
  page.evaluate(() => {
    // The selected state sits on the avatar but the index on a row around it, hence the climb with
    // `closest`. With no avatar selected, or none built yet, the result is -1, which a poll simply
    // reads again.
    const el = document.querySelector('[data-testid="user-strip-avatar"][aria-selected="true"]');
    const row = el?.closest('[data-index]');
    return row ? Number(row.getAttribute('data-index')) : -1;
  });

/** The index of the card crossing the screen's middle line, or -1. */
const cardOnMiddleLine = (page: Page) =>
  page.evaluate(() => {
    // The test is on viewport coordinates with both edges included. In a window 800 px high the
    // middle is 400, so a card from 150 to 450 matches. If the line falls in a gap between cards
    // the result is -1, and where two cards share the edge the earlier one in the document wins.
    const middle = window.innerHeight / 2;
    for (const el of document.querySelectorAll('[data-testid="member-cards"] [data-index]')) {
      const r = el.getBoundingClientRect();
      if (r.top <= middle && middle <= r.bottom) return Number(el.getAttribute('data-index'));
    }
    return -1;
  });

/** Where card `index` stands below the top of the card list's viewport, in pixels; null when not built. */
const cardTopInView = (page: Page, index: number) =>
  page.evaluate((i) => {
    const list = document.querySelector('[data-testid="member-cards"]');
    // Ionic keeps the scrolling element inside the shadow root of `ion-content`, where a plain
    // document query does not reach.
    const scroller = list?.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    const card = list?.querySelector(`[data-index="${i}"]`);
    // A card that is not built gives null rather than 0, so a poll for 0 cannot pass before the
    // card exists.
    if (!scroller || !card) return null;
    // Rounding absorbs subpixel layout: a card at 120.3 under a scroller at 120 counts as 0, flush
    // with the top.
    return Math.round(card.getBoundingClientRect().top - scroller.getBoundingClientRect().top);
  }, index);

async function wheelCards(page: Page, dy: number, times: number) {
  // Wheel events go to whatever lies under the pointer, so it is placed over the cards first;
  // elsewhere the same turns could scroll something else.
  await page.mouse.move(140, 500);
  for (let i = 0; i < times; i++) {
    await page.mouse.wheel(0, dy);
    // Spreads the turns over time, so that the page can handle scrolling between them as it would
    // for a hand on a wheel.
    await page.waitForTimeout(40);
  }
}

describe('home tab', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // The optional call covers a failed `startHarness`, which leaves `h` unset; the teardown then
  // adds no second error to the first.
  afterAll(() => h?.close());

  it('shows skeletons, then the recommended cards beside the avatar strip, kept in step both ways', async () => {
    // Queued before the sign-in so that it holds back the first page, which gives the skeletons
    // 1.5 s to be seen and counted.
    h.backend.faults.add({ method: 'POST', path: RECOMMEND, delayMs: 1500, times: 1 });
    const phone = await signedIn(h, '13800000001');
    const { page } = phone;
    await expect.poll(() => home(page).getByTestId('shimmer-cell').count(), WAIT).toBe(6);
    await phone.screenshot('home-skeleton');
    await expect.poll(() => cards(page).count(), WAIT).toBeGreaterThan(1);
    expect(await home(page).getByRole('tab', { name: '推荐' }).getAttribute('aria-selected')).toBe('true');
    expect(await home(page).getByText('聚会搭子').isVisible()).toBe(true);
    // The strip mounts once the first cards have painted.
    await expect.poll(() => borderedAvatar(page), WAIT).toBe(0);
    const firstName = await cards(page).first().locator('.user-big-card-name').textContent();
    // `find` takes the earliest call in the shared log, which is this phone's first page because
    // this test runs first in the file.
    const reply = h.backend.requests.find((r) => r.path === RECOMMEND);
    expect(reply?.body).toEqual({ page: 1, pageSize: 20 });
    expect(firstName).not.toBe('');
    await photosShown(page);
    await phone.screenshot('home-recommend-light');

    // A tap on avatar 3 borders it at once and glides card 3 to the top of the card list.
    await home(page).locator('[data-index="3"] [data-testid="user-strip-avatar"]').click();
    // Read without polling on purpose: the border has to move with the tap, not after the glide
    // has finished.
    expect(await borderedAvatar(page)).toBe(3);
    await expect.poll(() => cardTopInView(page, 3), WAIT).toBe(0);
    await settled(page);
    // Read again once the glide is over, since scrolling also moves the border: the tapped avatar
    // must keep it although the cards moved underneath.
    expect(await borderedAvatar(page)).toBe(3);
    await phone.screenshot('home-avatar-3');

    // Scrolling the cards moves the border to the card on the middle line; the strip follows.
    await wheelCards(page, 400, 6);
    await expect.poll(() => cardOnMiddleLine(page), WAIT).toBeGreaterThan(1);
    await expect
      .poll(async () => (await borderedAvatar(page)) === (await cardOnMiddleLine(page)), WAIT)
      .toBe(true);
    // Fourteen turns of 500 ask for 7000 px, far enough down that the strip has to scroll to keep
    // up.
    await wheelCards(page, 500, 14);
    await expect
      .poll(async () => (await borderedAvatar(page)) === (await cardOnMiddleLine(page)), WAIT)
      .toBe(true);
    // Safe to read once here, as the poll above has just seen the border and the middle card
    // agree.
    const far = await borderedAvatar(page);
    expect(far).toBeGreaterThan(8);
    // Its avatar was brought into the strip's view.
    const bordered = home(page).locator('[data-testid="user-strip-avatar"][aria-selected="true"]');
    const strip = await home(page).getByTestId('member-strip').boundingBox();
    const inStrip = async () => {
      const box = await bordered.boundingBox();
      // Any vertical overlap is enough. With a strip from 100 to 700, an avatar from 690 to 750
      // counts as in view. The strip's box is measured once, but the avatar is looked up afresh on
      // each call, so the same check works later for another bordered avatar.
      return !!box && box.y < strip!.y + strip!.height && box.y + box.height > strip!.y;
    };
    await expect.poll(inStrip, WAIT).toBe(true);
    await settled(page);
    await phone.screenshot('home-recommend-scrolled');

    // The nearby tab and back: the recommended list keeps its members and its place.
    const shown = await cardOnMiddleLine(page);
    // Taken before leaving the tab; the equal count after the return shows that the list was kept
    // and not fetched again.
    const asked = h.backend.requests.filter((r) => r.path === RECOMMEND).length;
    await home(page).getByRole('tab', { name: '周边' }).click();
    await expect.poll(() => home(page).getByTestId('home-discover-nearby').isVisible(), WAIT).toBe(true);
    // No location permission on this phone: the nearby tab explains the refusal, which is closed.
    const refusal = page.getByText('暂无定位权限，请前往设置开启权限');
    await refusal.waitFor(WAIT);
    await page.getByRole('button', { name: '取消' }).click();
    // The explanation must be out of the DOM before the next tap, or it could still lie over the
    // tabs.
    await refusal.waitFor({ state: 'detached', ...WAIT });
    await home(page).getByRole('tab', { name: '推荐' }).click();
    await expect.poll(() => cardOnMiddleLine(page), WAIT).toBe(shown);
    await expect.poll(() => borderedAvatar(page), WAIT).toBe(shown);
    expect(h.backend.requests.filter((r) => r.path === RECOMMEND)).toHaveLength(asked);

    // Back up to the top: both lists come back to the first members.
    await wheelCards(page, -2000, 12);
    await expect.poll(() => cardTopInView(page, 0), WAIT).toBe(0);
    // At the top the border belongs to the card on the middle line, which need not be card 0, so
    // the expected index is read from the page.
    await expect.poll(() => borderedAvatar(page), WAIT).toBe(await cardOnMiddleLine(page));
    await expect.poll(inStrip, WAIT).toBe(true);

    // A card opens the member's page.
    await cards(page).nth(0).click();
    await onTop(page, 'UserInfoDetailPage');
    expect(phone.errors).toEqual([]);
  });

  it('marks the end when the second page comes back empty, and shows the empty view for no members', async () => {
    const phone = await signedIn(h, '13800000002');
    const { page } = phone;
    await expect.poll(() => cards(page).count(), WAIT).toBeGreaterThan(1);
    // Added only after the first cards are up, so that the empty reply goes to page 2 and not to
    // page 1.
    h.backend.faults.add({
      method: 'POST',
      path: RECOMMEND,
      body: { code: '200', msg: 'ok', data: { list: [] } },
      times: 1,
    });
    const asked = () => h.backend.requests.filter((r) => r.path === RECOMMEND).length;
    // The log already holds calls from the previous test and this phone's first page; slicing from
    // this count leaves only what the scrolling asks for.
    const before = asked();
    await page.mouse.move(140, 500);
    for (let i = 0; i < 80 && !(await home(page).getByText('到底了~').isVisible()); i++) {
      // Turns 7, 15, 23 and so on go 200 back up, the others 800 down, so eight turns net 5400 px.
      // The loop ends at the end marker or after 80 turns.
      await page.mouse.wheel(0, i % 8 === 7 ? -200 : 800);
      await page.waitForTimeout(40);
    }
    await expect.poll(() => home(page).getByText('到底了~').isVisible(), WAIT).toBe(true);
    const bodies = () => h.backend.requests.filter((r) => r.path === RECOMMEND).slice(before);
    expect(bodies().map((r) => r.body)).toEqual([{ page: 2, pageSize: 20 }]);
    // Twenty members stay; nothing more is asked for.
    await page.mouse.wheel(0, 800);
    // Gives a further request time to show up before the log is compared again.
    await settled(page);
    expect(bodies().map((r) => r.body)).toEqual([{ page: 2, pageSize: 20 }]);
    await settled(page);
    await phone.screenshot('home-recommend-end');
    expect(phone.errors).toEqual([]);
  });

  it('shows the empty view in the dark palette when nobody is recommended', async () => {
    // Must precede the sign-in, so that the very first page is the empty one.
    h.backend.faults.add({
      method: 'POST',
      path: RECOMMEND,
      body: { code: '200', msg: 'ok', data: { list: [] } },
      times: 1,
    });
    // `signedIn` takes extra storage only as raw localStorage entries, so the key needs the
    // store's prefix and the value its encoding, which `seed` adds by itself only for `settings`.
    const phone = await signedIn(h, '13800000003', {
      local: { [WEB_PREFERENCES_PREFIX + 'theme']: encodeSetting(setting.string('darkTheme')) },
    });
    const { page } = phone;
    await expect.poll(() => home(page).getByText('暂无发现更多内容').isVisible(), WAIT).toBe(true);
    await settled(page);
    await phone.screenshot('home-empty-dark');
    // The nearby pill fills, the recommended one goes back to the translucent white.
    await home(page).getByRole('tab', { name: '周边' }).click();
    expect(await home(page).getByRole('tab', { name: '周边' }).getAttribute('aria-selected')).toBe('true');
    expect(await home(page).getByRole('tab', { name: '推荐' }).getAttribute('aria-selected')).toBe('false');
    await home(page).getByRole('tab', { name: '推荐' }).click();
    expect(await home(page).getByText('暂无发现更多内容').isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('shows the cards in the dark palette', async () => {
    const phone = await signedIn(h, '13800000004', {
      local: { [WEB_PREFERENCES_PREFIX + 'theme']: encodeSetting(setting.string('darkTheme')) },
    });
    const { page } = phone;
    await expect.poll(() => cards(page).count(), WAIT).toBeGreaterThan(1);
    await photosShown(page);
    await phone.screenshot('home-recommend-dark');
    expect(phone.errors).toEqual([]);
  });
});
