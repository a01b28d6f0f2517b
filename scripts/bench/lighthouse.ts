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
      }
      scores.push({
        label,
        score: values.length ? median(values) : undefined,
        runs: values.length,
        note: lcp.length ? `largest contentful paint ${(median(lcp) / 1000).toFixed(2)} s` : undefined,
      });
    }
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
  return scores;
}
