import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { startBackend, type Backend } from '../dev-backend/server';
import { CHROMIUM_FLAGS } from '../scripts/chromium';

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
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  screenshot(name: string): Promise<string>;
}

/** The backend on the reserved port, a Chromium, and the built app's address. */
export async function startHarness(): Promise<Harness> {
  const backend = await startBackend({ port: inject('backendPort') });
  const browser = await chromium.launch({ executablePath: inject('chromiumPath'), args: CHROMIUM_FLAGS });
  const appUrl = inject('appUrl');
  const contexts: BrowserContext[] = [];
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return {
    backend,
    browser,
    appUrl,
    async newPhone() {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        locale: 'zh-CN',
      });
      contexts.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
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
