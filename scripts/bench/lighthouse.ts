// Lighthouse's mobile performance score of three starts, when Lighthouse is installed: the first
// start (splash and consent), the sign-in page and the signed-in start.
import { encodeSettings, WEB_PREFERENCES_PREFIX, type StoredSetting } from '../../test/settings_fixture';
import { CHROMIUM_FLAGS } from '../chromium';
import { CONSENTED, median, type AppRun } from './app_run';

export interface Score {
  label: string;
  score: number | undefined;
  /**
   * Counts the runs that gave a numeric score, not those attempted; 0 goes with an undefined
   * score.
   */
  runs: number;
  note?: string;
  /** Medians of the runs, in milliseconds. */
  lcpMs?: number;
  tbtMs?: number;
  /**
   * What the run itself saw, unthrottled: when the largest paint came, and the requests finished by
   * then (Lighthouse's simulated largest paint grows with what those download).
   */
  observedLcpMs?: number;
  requestsBeforeLcp?: number;
  bytesBeforeLcp?: number;
}

/**
 * Both fields are optional: a request without an end time is left out of the count, and one
 * without a size adds 0 bytes.
 */
interface RequestRow {
  networkEndTime?: number;
  transferSize?: number;
}

/** The requests a run finished before its observed largest paint, and their bytes on the wire. */
function beforeObservedPaint(lhr: {
  audits: Record<string, { details?: unknown }>;
}): { atMs: number; count: number; bytes: number } | undefined {
  const metrics = (lhr.audits.metrics?.details as { items?: Record<string, number>[] } | undefined)
    ?.items?.[0];
  const network = lhr.audits['network-requests']?.details as
    { items?: RequestRow[]; debugData?: { networkStartTimeTs?: number } } | undefined;
  const startTs = network?.debugData?.networkStartTimeTs;
  const lcpTs = metrics?.observedLargestContentfulPaintTs;
  // Gives undefined instead of zeros, so a run that lacks these details drops out of the medians
  // and does not pull them down.
  if (!metrics || startTs === undefined || lcpTs === undefined || !network?.items) return undefined;
  // Both in microseconds of the trace's clock; the requests' times are milliseconds from startTs.
  const cutoff = (lcpTs - startTs) / 1000;
  // With startTs 1,000,000 and lcpTs 2,500,000 the cutoff is 1500 ms: a request that ended at 1500
  // counts, one still loading then does not.
  const done = network.items.filter((r) => r.networkEndTime !== undefined && r.networkEndTime <= cutoff);
  return {
    atMs: metrics.observedLargestContentfulPaint,
    count: done.length,
    bytes: done.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
  };
}

/**
 * Runs for each start, so three starts make nine Lighthouse passes, one after another.
 */
const RUNS = 3;

export async function lighthouseScores(run: AppRun): Promise<Score[]> {
  const starts: [string, Record<string, StoredSetting>][] = [
    ['first start', {}],
    ['sign-in page', CONSENTED],
    ['signed-in start', run.signedInSettings('13800000001')],
  ];
  let tools;
  // Imported only when called, so the module loads without these packages. A failure of any of the
  // three imports ends in the same note; a browser that fails to launch further down throws
  // instead.
  try {
    tools = {
      lighthouse: (await import('lighthouse')).default,
      chromeLauncher: await import('chrome-launcher'),
      puppeteer: (await import('puppeteer-core')).default,
    };
  } catch {
    return starts.map(([label]) => ({
      label,
      score: undefined,
      runs: 0,
      note: 'Lighthouse is not installed',
    }));
  }
  // Chromium refuses to start as root with its sandbox on, hence the extra flag for user 0.
  // `getuid` does not exist on Windows, so the call is optional.
  const chrome = await tools.chromeLauncher.launch({
    chromePath: run.executablePath,
    chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const browser = await tools.puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const scores: Score[] = [];
  try {
    for (const [label, settings] of starts) {
      const values: number[] = [];
      const lcp: number[] = [];
      const tbt: number[] = [];
      const seen: { atMs: number; count: number; bytes: number }[] = [];
      for (let i = 0; i < RUNS; i++) {
        // A fresh tab for each run: the script added below stays with its tab, so one start's
        // settings are not written again in the next.
        const page = await browser.newPage();
        const items = Object.fromEntries(
          Object.entries(encodeSettings(settings)).map(([k, v]) => [WEB_PREFERENCES_PREFIX + k, v]),
        );
        // Lighthouse empties the storage before it loads the page: the settings go in as it starts.
        await page.evaluateOnNewDocument((v: Record<string, string>) => {
          // This body runs inside the page, where `items` is out of reach; the settings arrive as
          // the serialised argument `v`.
          for (const [k, text] of Object.entries(v)) localStorage.setItem(k, text);
        }, items);
        // Handing over the tab makes Lighthouse load the address in it, with the settings script
        // in place; a tab of its own would start without them.
        const result = await tools.lighthouse(
          run.url,
          { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' },
          undefined,
          page as never,
        );
        await page.close();
        const s = result?.lhr.categories.performance.score;
        // Lighthouse gives a null score when an audit it needs failed; the type check skips that
        // but keeps a real 0. Each figure is checked alone, so the lists can differ in length.
        if (typeof s === 'number') values.push(s);
        const l = result?.lhr.audits['largest-contentful-paint']?.numericValue;
        if (typeof l === 'number') lcp.push(l);
        const t = result?.lhr.audits['total-blocking-time']?.numericValue;
        if (typeof t === 'number') tbt.push(t);
        const before = result ? beforeObservedPaint(result.lhr) : undefined;
        if (before) seen.push(before);
      }
      const lcpMs = lcp.length ? median(lcp) : undefined;
      const tbtMs = tbt.length ? median(tbt) : undefined;
      // Each median is taken by itself, so the three may come from different runs: 900 ms with 10
      // requests, 1000 with 8 and 1100 with 12 give 1000 ms and 10 requests.
      const observedLcpMs = seen.length ? median(seen.map((b) => b.atMs)) : undefined;
      const requestsBeforeLcp = seen.length ? median(seen.map((b) => b.count)) : undefined;
      const bytesBeforeLcp = seen.length ? median(seen.map((b) => b.bytes)) : undefined;
      scores.push({
        label,
        score: values.length ? median(values) : undefined,
        runs: values.length,
        lcpMs,
        tbtMs,
        observedLcpMs,
        requestsBeforeLcp,
        bytesBeforeLcp,
        note: [
          lcpMs === undefined ? '' : `largest contentful paint ${(lcpMs / 1000).toFixed(2)} s`,
          tbtMs === undefined ? '' : `total blocking time ${tbtMs.toFixed(0)} ms`,
          observedLcpMs === undefined || requestsBeforeLcp === undefined || bytesBeforeLcp === undefined
            ? ''
            : `observed largest paint at ${observedLcpMs.toFixed(0)} ms after ${requestsBeforeLcp} requests ` +
              `(${(bytesBeforeLcp / 1024).toFixed(1)} KiB)`,
        ]
          .filter(Boolean)
          .join(', '),
      });
    }
  } finally {
    // Disconnecting only drops Puppeteer's link and leaves the browser running; the kill ends the
    // process, also when a run threw.
    await browser.disconnect();
    chrome.kill();
  }
  return scores;
}
