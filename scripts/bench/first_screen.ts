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
  /** From the route call to the first frame that shows an element matching `firstOf`, when asked. */
  firstMs?: number;
  /**
   * The backend calls sent after the route call and answered by that frame (or by the page's frame
   * without `firstOf`), by path: when each went out and when its reply was in, from the route call.
   * A diagnostic of where the time goes; no budget reads it.
   */
  calls: RouteCall[];
}

export interface RouteCall {
  path: string;
  sentMs: number;
  answeredMs: number;
}

/**
 * Watches in the page: the moment the router leaves "/" (the splash's route call goes through the
 * History API), the first animation frame after it where `pageName` is in view and, with
 * `firstOf`, the first frame where an element matching it inside that page is in view. A string, so
 * the bundler's helpers do not enter the page.
 */
const ROUTE_WATCH = (pageName: string, firstOf: string | undefined) => `(() => {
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
  const inView = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.left < innerWidth && box.top < innerHeight && box.right > 0 && box.bottom > 0;
  };
  const firstOf = ${JSON.stringify(firstOf ?? null)};
  const look = (now) => {
    const r = w.benchRoute;
    if (r.routeAt !== undefined) {
      const page = document.querySelector('.ion-page[data-page="${pageName}"]');
      const shown = page && !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden');
      if (shown && r.visibleAt === undefined && inView(page)) r.visibleAt = now;
      if (shown && firstOf && r.firstAt === undefined && [...page.querySelectorAll(firstOf)].some(inView))
        r.firstAt = now;
      if (r.visibleAt !== undefined && (!firstOf || r.firstAt !== undefined)) {
        // Resource timing of the calls made after the route call (the scripts' origin is not a call).
        r.calls = performance
          .getEntriesByType('resource')
          .filter((e) => (e.initiatorType === 'xmlhttprequest' || e.initiatorType === 'fetch') &&
            e.startTime >= r.routeAt && e.responseEnd > 0 && e.responseEnd <= now)
          .map((e) => ({ path: new URL(e.name).pathname, sentMs: e.startTime - r.routeAt, answeredMs: e.responseEnd - r.routeAt }));
        r.done = true;
        return;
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
  firstOf: string | undefined,
): Promise<RouteFigures> {
  const phone = await run.openPhone(settings, { cpuRate });
  try {
    await phone.context.addInitScript(ROUTE_WATCH(pageName, firstOf));
    await phone.page.goto(run.url);
    await phone.page.waitForFunction(
      () => (window as unknown as { benchRoute?: { done?: boolean } }).benchRoute?.done === true,
      undefined,
      { timeout: 30000 },
    );
    const r = await phone.page.evaluate(
      () =>
        (
          window as unknown as {
            benchRoute: { routeAt: number; visibleAt: number; firstAt?: number; calls: RouteCall[] };
          }
        ).benchRoute,
    );
    return {
      visibleMs: r.visibleAt - r.routeAt,
      sinceStartMs: r.visibleAt,
      firstMs: r.firstAt === undefined ? undefined : r.firstAt - r.routeAt,
      calls: r.calls,
    };
  } finally {
    await phone.close();
  }
}

/**
 * Medians of `runs` starts: the route moment to the next page in view and, with `firstOf` (a
 * selector inside that page), to the first such element in view.
 */
export async function routeToNextPage(
  run: AppRun,
  settings: Record<string, StoredSetting>,
  pageName: string,
  cpuRate: number,
  firstOf?: string,
  runs = 3,
): Promise<RouteFigures> {
  const all: RouteFigures[] = [];
  for (let i = 0; i < runs; i++) all.push(await routeOnce(run, settings, pageName, cpuRate, firstOf));
  // A call's figures are medians over the runs that made it before the frame.
  const paths = [...new Set(all.flatMap((r) => r.calls.map((c) => c.path)))];
  const calls = paths
    .map((path) => {
      const made = all.flatMap((r) => r.calls.filter((c) => c.path === path));
      return {
        path,
        sentMs: median(made.map((c) => c.sentMs)),
        answeredMs: median(made.map((c) => c.answeredMs)),
      };
    })
    .sort((a, b) => a.sentMs - b.sentMs);
  return {
    visibleMs: median(all.map((r) => r.visibleMs)),
    sinceStartMs: median(all.map((r) => r.sinceStartMs)),
    firstMs: firstOf === undefined ? undefined : median(all.map((r) => r.firstMs ?? Infinity)),
    calls,
  };
}

/** "/member/discovery/recommend out at 12 ms, in at 30 ms; ...", for a line of diagnostics. */
export function describeCalls(calls: readonly RouteCall[]): string {
  if (!calls.length) return 'no backend call answered by then';
  return calls
    .map((c) => `${c.path} out at ${c.sentMs.toFixed(0)} ms, in at ${c.answeredMs.toFixed(0)} ms`)
    .join('; ');
}
