import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  activeName,
  CONSENTED,
  onTop,
  pagesInDom,
  seed,
  settled,
  signedIn,
  startHarness,
  type Harness,
} from './harness';

/**
 * Records, every frame from now on, how far the page `name` sits from the left edge while it is in
 * the DOM; `slideSamples` reads them. Runs in the page, also as an init script before the app loads.
 */
const sampleSlide = (name: string) => {
  const w = window as unknown as { slide: number[] };
  w.slide = [];
  const tick = () => {
    const el = document.querySelector(`.ion-page[data-page=${name}] > ion-content`);
    if (el) w.slide.push(Math.round(el.getBoundingClientRect().left));
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

type Nav = { appNavigator: Record<string, () => unknown> };
const callNav = (page: Page, op: string) =>
  page.evaluate((o) => void (window as unknown as Nav).appNavigator[o](), op);

const slideSamples = (page: Page) => page.evaluate(() => (window as unknown as { slide: number[] }).slide);

describe('what a new user meets first', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it.each([
    ['after a start without a token', false],
    ['after leaving a signed-in session', true],
  ])('the sign-in page slides in from the right %s, and nothing lies below it', async (_label, signed) => {
    let phone;
    if (signed) {
      phone = await signedIn(h, '13800000001');
      await callNav(phone.page, 'toSetting');
      await onTop(phone.page, 'SettingPage');
      await phone.page.evaluate(sampleSlide, 'LoginPage');
      await callNav(phone.page, 'toLogin');
    } else {
      phone = await h.newPhone();
      await seed(phone, { settings: CONSENTED });
      await phone.page.addInitScript(sampleSlide, 'LoginPage');
      await phone.page.goto(h.appUrl);
    }
    const { page } = phone;
    await onTop(page, 'LoginPage');
    await settled(page);
    const samples = await slideSamples(page);
    // Part-way positions: the page moved across the screen rather than appearing at once.
    expect(samples.some((left) => left > 20 && left < 355)).toBe(true);
    expect(samples.at(-1)).toBe(0);
    await expect.poll(() => pagesInDom(page)).toEqual(['LoginPage']);
    expect(page.url()).toMatch(/\/LoginPage$/);
    expect(await activeName(page)).toBe('LoginPage');
    expect(phone.errors).toEqual([]);
  });
});
