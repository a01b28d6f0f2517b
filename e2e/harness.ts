import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { startBackend, type Backend } from '../dev-backend/server';
import { DEMO_PASSWORD } from '../dev-backend/state';
import { CHROMIUM_FLAGS, PHONE_CONTEXT } from '../scripts/chromium';
import { TEST_BACKEND_GLOBAL } from '../src/common/other/build_settings';
import { digestPassword } from '../src/common/util/password_digest';
import {
  decodeSetting,
  encodeSettings,
  setting,
  WEB_PREFERENCES_PREFIX,
  type StoredSetting,
} from '../test/settings_fixture';

export const SCREENSHOT_DIR = 'test-results/screenshots';

export interface Harness {
  backend: Backend;
  browser: Browser;
  appUrl: string;
  /** A new phone-sized browser context, as a separate user would have. */
  newPhone(): Promise<Phone>;
  close(): Promise<void>;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console errors, the app's console warnings and uncaught page errors seen so far. */
  errors: string[];
  screenshot(name: string): Promise<string>;
}

/** A backend of this file's own on a free port, a Chromium, and the built app's address. */
export async function startHarness(): Promise<Harness> {
  const backend = await startBackend({ port: 0 });
  const browser = await chromium.launch({ executablePath: inject('chromiumPath'), args: CHROMIUM_FLAGS });
  const appUrl = inject('appUrl');
  const contexts: BrowserContext[] = [];
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return {
    backend,
    browser,
    appUrl,
    async newPhone() {
      const context = await browser.newContext(PHONE_CONTEXT);
      contexts.push(context);
      // The test build reads its backend's address from the page before the app's first script runs.
      await context.addInitScript(([name, url]) => Object.assign(window, { [name]: url }), [
        TEST_BACKEND_GLOBAL,
        backend.url,
      ] as const);
      // Room for every call of a long session, so counts of replies stay whole.
      await context.addInitScript(() => performance.setResourceTimingBufferSize(10000));
      const errors: string[] = [];
      // Warnings count when the page's own scripts print them; the browser's notices (deprecations,
      // blocked loads) do not, so they are taken from console.warn itself rather than the console.
      await context.exposeBinding('reportAppWarning', (_source, text: string) => errors.push(text));
      await context.addInitScript(() => {
        const warn = console.warn.bind(console);
        const text = (a: unknown) => (typeof a === 'string' ? a : String(a));
        console.warn = (...args: unknown[]) => {
          const w = window as unknown as { reportAppWarning?(t: string): Promise<void> };
          void w.reportAppWarning?.(args.map(text).join(' '));
          warn(...args);
        };
      });
      const page = await context.newPage();
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(e.message));
      return {
        context,
        page,
        errors,
        async screenshot(name) {
          const path = `${SCREENSHOT_DIR}/${name}.png`;
          await page.screenshot({ path });
          return path;
        },
      };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await backend.close();
    },
  };
}

/** Locator scope for the page on top of the Ionic stack. */
export const ACTIVE_PAGE = '.ion-page:not(.ion-page-hidden)';

/** Polls get time enough for the first run after a build, which is slow. */
export const WAIT = { timeout: 10000 };

/**
 * The page class on top. While a transition shows two pages the read fails, so a poll on it
 * settles only once the transition is over.
 */
export const activeName = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-page]`).getAttribute('data-page');

/** The page of class `name` while it is on top. */
export const onScreen = (page: Page, name: string) => page.locator(`${ACTIVE_PAGE}[data-page="${name}"]`);

/** The message tab, then the chat with `name` (a pinned item or a row of the list), on top with its title. */
export async function openChat(phone: Phone, name: string): Promise<void> {
  const { page } = phone;
  await page.getByTestId('nav-item-2').click();
  await onScreen(page, 'MainScaffoldPage')
    .locator('[data-testid="pinned-item"], [data-testid="swipe-row"]')
    .filter({ hasText: name })
    .first()
    .click();
  await onTop(page, 'ChatPage');
  await expect
    .poll(() => onScreen(page, 'ChatPage').getByTestId('chat-title').textContent(), WAIT)
    .toBe(name);
}

/** The page classes in the DOM, hidden ones included, bottom of the stack first. */
export const pagesInDom = (page: Page) =>
  page.locator('.ion-page[data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));

/** Waits until `name` is on top with the transition to it over: it is the only page showing. */
export async function onTop(page: Page, name: string): Promise<void> {
  await expect.poll(() => activeName(page), WAIT).toBe(name);
  await expect.poll(() => page.locator(`${ACTIVE_PAGE}[data-page]`).count(), WAIT).toBe(1);
}

/**
 * Waits until the screen is still for a few frames: no finite animation runs (page transitions,
 * sheets, dialogs, toasts; spinners and shimmers run forever and do not count) and every picture in
 * view has loaded or failed. A screenshot then shows one whole screen, and a check that something
 * did not happen comes after whatever would have happened.
 */
export async function settled(page: Page): Promise<void> {
  const token = Math.random();
  await page.waitForFunction(
    (t) => {
      const moving = document.getAnimations().some((a) => {
        const end = a.effect?.getComputedTiming().endTime;
        return a.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
      });
      const loading = [...document.images].some((img) => {
        if (img.complete) return false;
        const r = img.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          r.bottom > 0 &&
          r.right > 0 &&
          r.top < innerHeight &&
          r.left < innerWidth
        );
      });
      const w = window as unknown as { stillFrames?: { t: number; n: number } };
      if (w.stillFrames?.t !== t) w.stillFrames = { t, n: 0 };
      w.stillFrames.n = moving || loading ? 0 : w.stillFrames.n + 1;
      return w.stillFrames.n >= 3;
    },
    token,
    { polling: 'raf', ...WAIT },
  );
}

/** What a phone's storage holds before the app first loads on it. */
export interface Seed {
  /** Settings-store values, as earlier runs of the app would have left them. */
  settings?: Record<string, StoredSetting>;
  /** Other localStorage entries, such as the answers the web stand-ins of native SDKs read. */
  local?: Record<string, string>;
}

/**
 * Seeds the phone's storage before its first document load only: later loads (a reload, a sign-out's
 * new start) see what the app left, so a sign-out is not undone. One seed a phone.
 */
export async function seed(phone: Phone, { settings = {}, local = {} }: Seed): Promise<void> {
  const entries: Record<string, string> = { ...local };
  for (const [key, text] of Object.entries(encodeSettings(settings)))
    entries[WEB_PREFERENCES_PREFIX + key] = text;
  await phone.context.addInitScript((items) => {
    if (window !== window.top || sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, entries);
}

/** The first-start consent, given: every start after the first sees this. */
export const CONSENTED: Record<string, StoredSetting> = { firstStartDialog: setting.bool(true) };

export interface SignInOptions {
  /** Also the account and the password digest a sign-in on this phone keeps. */
  remembered?: boolean;
  /** Other localStorage entries to seed. */
  local?: Record<string, string>;
}

/**
 * A new phone opening the app as the member with `tel` after an earlier session: consent given and
 * a token the backend issued are stored before the app loads. Resolves with the main scaffold on top.
 */
export async function signedIn(
  h: Harness,
  tel: string,
  { remembered = false, local }: SignInOptions = {},
): Promise<Phone & { memberId: string }> {
  const member = h.backend.state.memberByTel(tel);
  if (!member) throw new Error(`no seeded member with phone ${tel}`);
  const settings: Record<string, StoredSetting> = {
    ...CONSENTED,
    token: setting.string(h.backend.state.issueToken(member.id)),
  };
  if (remembered) {
    settings.loginAccount = setting.string(tel);
    settings.loginPassword = setting.string(await digestPassword(DEMO_PASSWORD, 1000));
  }
  const phone = await h.newPhone();
  await seed(phone, { settings, local });
  await phone.page.goto(h.appUrl);
  await expect.poll(() => activeName(phone.page), WAIT).toBe('MainScaffoldPage');
  return { ...phone, memberId: member.id };
}

/** The text the settings store keeps for `key` in the page's storage; null when absent. */
export const storedText = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), WEB_PREFERENCES_PREFIX + key);

/** The value the settings store keeps for `key`; null when absent. */
export const storedValue = async (page: Page, key: string) => decodeSetting(await storedText(page, key));

/** Replies to calls of `path` the page has had, from its own resource timing: a reply that reached the app. */
export const answerCount = (page: Page, path: string): Promise<number> =>
  page.evaluate(
    (p) => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === p).length,
    path,
  );

/** Pulls a list down from near its top, as a finger would. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + 20 + i * 12);
  await page.mouse.up();
}
