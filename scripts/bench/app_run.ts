// The built app against the local backend, and phones opened on it, for the benches.
import { rmSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { startBackend, type Backend } from '../../dev-backend/server';
import { freePort } from '../../e2e/free_port';
import {
  encodeSettings,
  setting,
  WEB_PREFERENCES_PREFIX,
  type StoredSetting,
} from '../../test/settings_fixture';
import { CHROMIUM_FLAGS, PHONE_CONTEXT, ensureChromium } from '../chromium';

/**
 * A running backend and preview server that belong to the caller, who has to close them when done.
 */
export interface AppRun {
  backend: Backend;
  outDir: string;
  url: string;
  executablePath: string;
  /** A new browser with one phone context, storage seeded with `settings`. */
  openPhone(settings: Record<string, StoredSetting>, options?: PhoneOptions): Promise<Phone>;
  /** Settings of a member signed in earlier, after the first-start consent. */
  signedInSettings(tel: string): Record<string, StoredSetting>;
  /**
   * Doesn't reach the phones opened from the run; each has to be closed by its own close().
   */
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Chromium's CPU slow-down factor: 4 stands for a mid-range phone. */
  cpuRate?: number;
  /**
   * Grants the permission and sets a fixed position; when left out, neither is done.
   */
  geolocation?: boolean;
  /** Another screen size than the design's. */
  viewport?: { width: number; height: number };
}

/**
 * Each phone has a browser to itself, and close() ends that browser together with its context and
 * page.
 */
export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export const CONSENTED = { firstStartDialog: setting.bool(true) };

/** Builds the app for the local backend (production mode) and serves it on the loopback. */
export async function startAppRun(name: string): Promise<AppRun> {
  const executablePath = ensureChromium();
  const port = await freePort();
  const backend = await startBackend({ port });
  // Has to be set before build(), because Vite writes VITE_ variables into the bundle. That is
  // also why the port is picked first.
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${port}`;
  process.env.VITE_SOCKET_URL = `ws://127.0.0.1:${port}/ws`;
  // The process id keeps two runs apart; in a shared directory, emptyOutDir would wipe the other
  // run's build.
  const outDir = `test-results/${name}-${process.pid}`;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server: PreviewServer = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  const url = server.resolvedUrls!.local[0];
  return {
    backend,
    outDir,
    url,
    executablePath,
    async openPhone(settings, options = {}) {
      const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
      const context = await browser.newContext({
        ...PHONE_CONTEXT,
        ...(options.viewport && { viewport: options.viewport }),
      });
      if (options.geolocation) {
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation({ latitude: 39.9151, longitude: 116.4039 });
      }
      const items = Object.fromEntries(
        Object.entries(encodeSettings(settings)).map(([k, v]) => [WEB_PREFERENCES_PREFIX + k, v]),
      );
      // Runs before the page's own scripts, so the app finds the settings on its first read. It
      // runs again at each navigation, so a reload writes these values over any the app has
      // changed. The items are passed as an argument because the function runs in the page and
      // can't see variables from here.
      await context.addInitScript((values) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
      }, items);
      const page = await context.newPage();
      // The slow-down is set through a session tied to this page, so the page has to exist first.
      if (options.cpuRate && options.cpuRate > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate });
      }
      return { browser, context, page, close: () => browser.close() };
    },
    signedInSettings(tel) {
      const member = backend.state.memberByTel(tel);
      if (!member) throw new Error(`no seeded member with phone ${tel}`);
      // The token comes from this run's backend, so the settings are of use only with the same
      // run.
      return { ...CONSENTED, token: setting.string(backend.state.issueToken(member.id)) };
    },
    async close() {
      await server.close();
      await backend.close();
      // Deleted last, once the server that reads these files has stopped.
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Sorts a copy, leaving the caller's list in order. An even count gives the upper of the two
 * middle values: 10, 20, 30, 40 gives 30. It needs at least one value.
 */
export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
