import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  ACTIVE_PAGE,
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

type Nav = { appNavigator: Record<string, (...args: unknown[]) => unknown> };
const callNav = (page: Page, op: string, ...args: unknown[]) =>
  page.evaluate(([o, a]) => void (window as unknown as Nav).appNavigator[o as string](...(a as unknown[])), [
    op,
    args,
  ] as const);

/** The colour at (x, y) of what the screen shows now, as "r,g,b" (read back through a canvas). */
async function pixel(page: Page, x: number, y: number): Promise<string> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, px, py]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const scale = img.width / innerWidth;
      const [r, g, b] = ctx.getImageData(Math.round(px * scale), Math.round(py * scale), 1, 1).data;
      return `${r},${g},${b}`;
    },
    [shot, x, y] as const,
  );
}

/** Holds a list pulled `by` pixels down from near its top, finger still on the screen. */
async function holdPulled(page: Page, list: Locator, by: number): Promise<{ x: number; top: number }> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + 20 + (i * by) / 20);
  return { x, top: box.y };
}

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

  it.each([
    ['the message tab', 'MainScaffoldPage', 'conversation-list'],
    ['the black list', 'BlackListPage', 'black-list'],
  ])('pulling %s shows the refresh header over the page colour', async (_label, pageName, testId) => {
    const phone = await signedIn(h, '13800000001');
    const { page } = phone;
    const other = h.backend.state.memberByTel('13800000002')!;
    h.backend.state.blocks.add(`${phone.memberId}>${other.id}`);
    if (pageName === 'BlackListPage') await callNav(page, 'toBlackList');
    else await page.locator(`${ACTIVE_PAGE} [data-testid=nav-item-2]`).click();
    await onTop(page, pageName);
    const list = page.locator(`${ACTIVE_PAGE} [data-testid=${testId}]`);
    await list.waitFor();
    await settled(page);
    const { top } = await holdPulled(page, list, 140);
    const header = list.locator('xpath=ancestor::ion-content[1]').locator('.bx-refresh-header img');
    await expect.poll(() => header.isVisible()).toBe(true);
    const icon = (await header.boundingBox())!;
    expect(icon.y).toBeGreaterThanOrEqual(top);
    expect(icon.y + icon.height).toBeLessThanOrEqual(top + 140);
    // The light palette's page colours, not the dark body behind the app column.
    const [r, g, b] = (await pixel(page, 20, top + 30)).split(',').map(Number);
    expect(Math.min(r, g, b)).toBeGreaterThan(200);
    await phone.screenshot(`mends-pulled-${testId}`);
    await page.mouse.up();
    expect(phone.errors).toEqual([]);
  });

  it("counts a console warning of the app's own scripts as a fault, not the browser's own notices", async () => {
    const phone = await h.newPhone();
    await seed(phone, { settings: CONSENTED });
    await phone.page.goto(h.appUrl);
    await onTop(phone.page, 'LoginPage');
    // A script served from the app's own address, as its bundles are.
    const url = `${h.appUrl}/warns.js`;
    await phone.page.route(url, (r) =>
      r.fulfill({
        contentType: 'text/javascript',
        // The second line makes the browser print a deprecation notice of its own.
        body: "console.warn('a warning of the app');\nnew AudioContext().createScriptProcessor(4096, 1, 1);",
      }),
    );
    await phone.page.addScriptTag({ url });
    await expect.poll(() => phone.errors).toEqual(['a warning of the app']);
    await settled(phone.page);
    expect(phone.errors).toEqual(['a warning of the app']);
  });
});
