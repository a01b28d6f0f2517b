// Lighthouse's mobile performance score of three starts, when Lighthouse is installed: the first
// start (splash and consent), the sign-in page and the signed-in start.
import { encodeSettings, WEB_PREFERENCES_PREFIX, type StoredSetting } from '../../test/settings_fixture';
import { CHROMIUM_FLAGS } from '../chromium';
import { CONSENTED, median, type AppRun } from './app_run';

export interface Score {
  label: string;
  score: number | undefined;
  runs: number;
  note?: string;
  /** Medians of the runs, in milliseconds. */
  lcpMs?: number;
  tbtMs?: number;
}

const RUNS = 3;

export async function lighthouseScores(run: AppRun): Promise<Score[]> {
  const starts: [string, Record<string, StoredSetting>][] = [
    ['first start', {}],
    ['sign-in page', CONSENTED],
    ['signed-in start', run.signedInSettings('13800000001')],
  ];
  let tools;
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
      for (let i = 0; i < RUNS; i++) {
        const page = await browser.newPage();
        const items = Object.fromEntries(
          Object.entries(encodeSettings(settings)).map(([k, v]) => [WEB_PREFERENCES_PREFIX + k, v]),
        );
        // Lighthouse empties the storage before it loads the page: the settings go in as it starts.
        await page.evaluateOnNewDocument((v: Record<string, string>) => {
          for (const [k, text] of Object.entries(v)) localStorage.setItem(k, text);
        }, items);
        const result = await tools.lighthouse(
          run.url,
          { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' },
          undefined,
          page as never,
        );
        await page.close();
        const s = result?.lhr.categories.performance.score;
        if (typeof s === 'number') values.push(s);
        const l = result?.lhr.audits['largest-contentful-paint']?.numericValue;
        if (typeof l === 'number') lcp.push(l);
        const t = result?.lhr.audits['total-blocking-time']?.numericValue;
        if (typeof t === 'number') tbt.push(t);
      }
      const lcpMs = lcp.length ? median(lcp) : undefined;
      const tbtMs = tbt.length ? median(tbt) : undefined;
      scores.push({
        label,
        score: values.length ? median(values) : undefined,
        runs: values.length,
        lcpMs,
        tbtMs,
        note: [
          lcpMs === undefined ? '' : `largest contentful paint ${(lcpMs / 1000).toFixed(2)} s`,
          tbtMs === undefined ? '' : `total blocking time ${tbtMs.toFixed(0)} ms`,
        ]
          .filter(Boolean)
          .join(', '),
      });
    }
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
  return scores;
}
