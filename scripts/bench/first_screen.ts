// The first screen: what index.html loads, and how soon the page the splash routes to shows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { StoredSetting } from '../../test/settings_fixture';
import { median, type AppRun } from './app_run';

export interface FirstScreenSize {
  jsBytes: number;
  cssBytes: number;
  files: string[];
}

/** Gzip sizes of the scripts, module preloads and style sheets that index.html names. */
export function firstScreenSize(outDir: string): FirstScreenSize {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [
    ...new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])),
  ];
  let jsBytes = 0;
  let cssBytes = 0;
  for (const f of files) {
    const size = gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length;
    if (f.endsWith('.js')) jsBytes += size;
    else cssBytes += size;
  }
  return { jsBytes, cssBytes, files };
}

export interface RouteFigures {
  /** From the splash's route call to the first frame that shows the next page. */
  visibleMs: number;
  /** From the navigation's start to that frame. */
  sinceStartMs: number;
}

/**
 * Watches in the page: the moment the router leaves "/" (the splash's route call goes through the
 * History API) and the first animation frame after it where `pageName` is in view. A string, so the
 * bundler's helpers do not enter the page.
 */
const ROUTE_WATCH = (pageName: string) => `(() => {
  const w = window;
  w.benchRoute = {};
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (state, title, url) => {
      if (w.benchRoute.routeAt === undefined && url && new URL(url, location.href).pathname !== '/')
        w.benchRoute.routeAt = performance.now();
      return original(state, title, url);
    };
  }
  const look = (now) => {
    const r = w.benchRoute;
    if (r.routeAt !== undefined) {
      const el = document.querySelector('.ion-page[data-page="${pageName}"]');
      if (el && !el.classList.contains('ion-page-invisible') && !el.classList.contains('ion-page-hidden')) {
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.left < innerWidth) {
          r.visibleAt = now;
          return;
        }
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function routeOnce(
  run: AppRun,
  settings: Record<string, StoredSetting>,
  pageName: string,
  cpuRate: number,
): Promise<RouteFigures> {
  const phone = await run.openPhone(settings, { cpuRate });
  try {
    await phone.context.addInitScript(ROUTE_WATCH(pageName));
    await phone.page.goto(run.url);
    await phone.page.waitForFunction(
      () =>
        (window as unknown as { benchRoute?: { visibleAt?: number } }).benchRoute?.visibleAt !== undefined,
      undefined,
      { timeout: 30000 },
    );
    const r = await phone.page.evaluate(
      () => (window as unknown as { benchRoute: { routeAt: number; visibleAt: number } }).benchRoute,
    );
    return { visibleMs: r.visibleAt - r.routeAt, sinceStartMs: r.visibleAt };
  } finally {
    await phone.close();
  }
}

/** Medians of `runs` starts: the route moment to the next page in view. */
export async function routeToNextPage(
  run: AppRun,
  settings: Record<string, StoredSetting>,
  pageName: string,
  cpuRate: number,
  runs = 3,
): Promise<RouteFigures> {
  const all: RouteFigures[] = [];
  for (let i = 0; i < runs; i++) all.push(await routeOnce(run, settings, pageName, cpuRate));
  return {
    visibleMs: median(all.map((r) => r.visibleMs)),
    sinceStartMs: median(all.map((r) => r.sinceStartMs)),
  };
}
