// The largest contentful paint of a start, taken from the page's own PerformanceObserver: which
// element it is and when it painted (Lighthouse 12.2.3's element audit fails on this Chromium).
import type { StoredSetting } from '../../test/settings_fixture';
import type { AppRun } from './app_run';

export interface LargestPaint {
  /** Tag, class, test id and picture path of the element, e.g. `img.navigator-home-bg (/assets/...)`. */
  element: string;
  /** From the navigation's start, in milliseconds. */
  atMs: number;
  /** The painted area in CSS pixels squared. */
  size: number;
}

/** Kept in the page from its first script on; a string, so the bundler's helpers stay out. */
const OBSERVE = `(() => {
  const w = window;
  w.benchLargest = [];
  const describe = (el) => {
    if (!el) return '(removed)';
    let text = el.tagName.toLowerCase();
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\\s+/)[0] : '';
    if (cls) text += '.' + cls;
    const id = el.getAttribute('data-testid');
    if (id) text += '[data-testid=' + id + ']';
    return text;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const url = e.url ? new URL(e.url, location.href).pathname : '';
      w.benchLargest.push({
        element: describe(e.element) + (url ? ' (' + url + ')' : ''),
        atMs: e.renderTime || e.loadTime || e.startTime,
        size: e.size,
      });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})()`;

/**
 * Opens the start at `cpuRate` and waits until the network has been quiet and no new largest paint
 * came for a while; gives the last one (the one Lighthouse would report).
 */
export async function largestPaint(
  run: AppRun,
  settings: Record<string, StoredSetting>,
  cpuRate: number,
): Promise<LargestPaint | undefined> {
  const phone = await run.openPhone(settings, { cpuRate });
  try {
    await phone.context.addInitScript(OBSERVE);
    await phone.page.goto(run.url, { waitUntil: 'networkidle' });
    const entries = () =>
      phone.page.evaluate(() => (window as unknown as { benchLargest: LargestPaint[] }).benchLargest.length);
    // Settled when two seconds pass without a new entry.
    let seen = -1;
    for (let n = await entries(); n !== seen; n = await entries()) {
      seen = n;
      await phone.page.waitForTimeout(2000);
    }
    return await phone.page.evaluate(() =>
      (window as unknown as { benchLargest: LargestPaint[] }).benchLargest.at(-1),
    );
  } finally {
    await phone.close();
  }
}
