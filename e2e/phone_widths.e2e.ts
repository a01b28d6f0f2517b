/*
 * Checks layout on a screen of 390 by 844 px by measuring what the browser really draws: boxes in
 * pixels and computed colours. Each test signs in a phone of its own through phone390, jumps
 * straight to a page through the app's navigator and measures it once it is on top. All tests
 * share one backend and sign in as the same member.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOWCASE } from '../dev-backend/party_seed';
import { ACTIVE_PAGE, onTop, settled, signedIn, startHarness, WAIT, type Harness } from './harness';

const top = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-page]`);
/**
 * The void drops the navigator's return value. A push returns a promise that settles when the page
 * closes, and evaluate would wait for it. The operation and its argument travel as data, since the
 * callback runs in the browser and can't see this scope.
 */
const nav = (page: Page, op: string, arg: unknown) =>
  page.evaluate(([o, a]) => void window.appNavigator[o as string](a), [op, arg] as const);

/** A box's left, top, width and height, rounded. */
const box = async (page: Page, selector: string) => {
  const b = (await page.locator(selector).first().boundingBox())!;
  // Layout may give fractions of a pixel; rounding lets the tests compare whole numbers.
  return [b.x, b.y, b.width, b.height].map(Math.round);
};

describe('a phone 390 px wide', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  async function phone390() {
    const phone = await signedIn(h, '13800000001');
    // The size changes after sign-in, so the wait below makes sure the scaffold is on top before a
    // test navigates.
    await phone.page.setViewportSize({ width: 390, height: 844 });
    await onTop(phone.page, 'MainScaffoldPage');
    return phone;
  }

  it('the party header picture spans the screen', async () => {
    const phone = await phone390();
    const { page } = phone;
    await nav(page, 'partyCardDetail', { partyId: SHOWCASE.crowded, isCreate: false });
    await onTop(page, 'PartyDetailsPage');
    // Tied to the active page, so that a page lower in the stack can't supply the picture.
    const header = `${ACTIVE_PAGE} .party-detail-header`;
    await page.locator(`${header} img`).waitFor(WAIT);
    // 279 design units high on an 844 high screen: 290.
    expect(await box(page, `${header} img`)).toEqual([0, 0, 390, 290]);
    await settled(page);
    await phone.screenshot('width-390-party-details');
    expect(phone.errors).toEqual([]);
  });

  it('the publish time picker: a sheet of its own height over the form, its calendar as wide, its label "时间"', async () => {
    const phone = await phone390();
    const { page } = phone;
    await nav(page, 'push', 'PartyPublishAaPage');
    await onTop(page, 'PartyPublishAaPage');
    await top(page).getByText('开始时间').click();
    const picker = page.getByTestId('party-publish-time-picker');
    await picker.waitFor(WAIT);
    const calendar = 'ion-modal.party-publish-time-picker ion-datetime';
    // The sheet ends at the foot of the screen once it has slid up, and leaves the form's top rows in view.
    await expect.poll(async () => (await box(page, calendar)).slice(2), WAIT).toEqual([390, 350]);
    // The top edge is polled because the sheet is still moving: at rest it is 494, and 494 + 350
    // reaches the foot at 844.
    await expect.poll(async () => (await box(page, calendar))[1], WAIT).toBe(844 - 350);
    expect((await box(page, calendar))[0]).toBe(0);
    expect(await picker.getByText('时间', { exact: true }).isVisible()).toBe(true);
    // "Time" is the label ion-datetime shows by default, so its absence proves that the
    // replacement took its place.
    expect(await picker.getByText('Time', { exact: true }).isVisible()).toBe(false);
    await phone.screenshot('width-390-publish-time-picker');
    expect(phone.errors).toEqual([]);
  });

  it('a member without photos: the avatar stands in the photo area and the tags are readable', async () => {
    const phone = await phone390();
    const { page } = phone;
    const member = h.backend.state.memberByTel('13800000002')!;
    // Guards the precondition: with photos in the seed data the test would look at another layout.
    expect(member.profilePhotos).toEqual([]);
    await nav(page, 'userInfoCardDetail', member.id);
    await onTop(page, 'UserInfoDetailPage');
    await top(page).getByTestId('uid-no-photos').waitFor(WAIT);
    // At least one tag has to be there. With none, Math.min over an empty list gives Infinity and
    // the contrast check would pass without measuring anything.
    await expect.poll(() => top(page).locator('.tag-wrap-tag').count(), WAIT).toBeGreaterThan(0);
    await settled(page);
    // Each tag's text against its pill over the white card.
    const contrasts = await top(page)
      .locator('.tag-wrap-tag')
      .evaluateAll((tags) => {
        // "rgba(255, 0, 0, 0.5)" becomes [255, 0, 0, 0.5], while "rgb(...)" gives three numbers,
        // which is why the alpha defaults to 1 below. The helpers live inside the callback because
        // it runs in the browser.
        const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
        // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
        const lum = ([r, g, b]: number[]) => {
          const lin = (v: number) =>
            v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
          return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
        };
        return tags.map((tag) => {
          const style = getComputedStyle(tag);
          const [r, g, b, a = 1] = rgba(style.backgroundColor);
          // Blends a translucent pill with white: a channel of 0 at alpha 0.1 becomes 255 - 25.5 =
          // 229.5.
          const fill = [r, g, b].map((v) => 255 + (v - 255) * a);
          // The lighter one goes first, so the ratio is at least 1; black on white gives 1.05 /
          // 0.05 = 21.
          const [x, y] = [lum(rgba(style.color)), lum(fill)].sort((m, n) => n - m);
          return (x + 0.05) / (y + 0.05);
        });
      });
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(Math.min(...contrasts)).toBeGreaterThanOrEqual(4.5);
    await phone.screenshot('width-390-member-without-photos');
    expect(phone.errors).toEqual([]);
  });
});
