// Measures the shared list view (react-virtuoso inside IonContent's scroller) with 1,000 rows of
// varying height in Chromium at 375x812: time to the first row, rows in the DOM, and the time to
// wheel-scroll to the last row; the same for a plain list that draws every row, for comparison.
// Run: npx tsx scripts/list_bench.ts
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_FLAGS, PHONE_CONTEXT, ensureChromium } from './chromium';
import { measureChat, reportChat, type ChatFigures } from './list_bench_chat';

const ROOT = resolve('scripts/list_bench');
/**
 * The process id keeps the builds of two simultaneous runs apart.
 */
const OUT_DIR = resolve(`test-results/list-bench-${process.pid}`);
const RUNS = 3;
/**
 * Rows are counted from zero, so this is the 1,000th.
 */
const LAST_ROW = 999;
const WHEEL_STEP = 600;

interface Figures {
  firstRowSinceRender: number;
  firstRowSinceNavigation: number;
  rowsAtStart: number;
  scrollToEndMs: number;
  wheelSteps: number;
  mostRowsWhileScrolling: number;
  /** Frame intervals while scrolling: the 95th percentile and the longest. */
  frameP95Ms: number;
  frameMaxMs: number;
}

const rowsInDom = (page: Page) => page.locator('.bench-row').count();

/** Wheels down over the list until the last row's bottom is inside the viewport. */
async function scrollToEnd(
  page: Page,
): Promise<
  Pick<Figures, 'scrollToEndMs' | 'wheelSteps' | 'mostRowsWhileScrolling' | 'frameP95Ms' | 'frameMaxMs'>
> {
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
  await page.mouse.move(187, 400);
  const atEnd = () =>
    page.evaluate((last) => {
      // A virtual list has no element for a row far from view, so a missing row means the end is
      // not reached. The extra pixel tolerates fractional positions.
      const row = document.querySelector(`[data-row="${last}"]`);
      return !!row && row.getBoundingClientRect().bottom <= window.innerHeight + 1;
    }, LAST_ROW);
  await page.evaluate(() => window.benchFrames!.start());
  const start = Date.now();
  let steps = 0;
  let most = 0;
  while (!(await atEnd())) {
    await page.mouse.wheel(0, WHEEL_STEP);
    // Waits for a frame so that the page can handle the wheel event before the position is checked
    // again.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    steps++;
    // Counting costs a round trip to the page, so it is done on every tenth step only; the maximum
    // is that of the sampled moments.
    if (steps % 10 === 0) most = Math.max(most, await rowsInDom(page));
    // Bounds the loop at about 2,000 * 600 = 1,200,000 pixels of wheel travel.
    if (steps > 2000) throw new Error('the list never reached its last row');
  }
  const scrollToEndMs = Date.now() - start;
  // Sorted upwards for the percentile: of 200 intervals, index 190 is taken as the 95th and index
  // 199 as the longest.
  const frames = (await page.evaluate(() => window.benchFrames!.stop())).sort((a, b) => a - b);
  return {
    scrollToEndMs,
    wheelSteps: steps,
    mostRowsWhileScrolling: Math.max(most, await rowsInDom(page)),
    frameP95Ms: frames[Math.floor(frames.length * 0.95)],
    frameMaxMs: frames[frames.length - 1],
  };
}

/**
 * Launches a new browser for each run, so no run profits from pages or scripts cached by an
 * earlier one.
 */
async function measure(url: string, executablePath: string): Promise<Figures> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.benchFirstRow !== undefined);
    const first = (await page.evaluate(() => window.benchFirstRow))!;
    // Settled: the virtual list has measured the rows it drew first.
    await page.waitForTimeout(300);
    const rowsAtStart = await rowsInDom(page);
    return {
      firstRowSinceRender: first.sinceRender,
      firstRowSinceNavigation: first.sinceNavigation,
      rowsAtStart,
      ...(await scrollToEnd(page)),
    };
  } finally {
    await browser.close();
  }
}

/**
 * Sorts a copy, leaving the caller's array in order. Three values give index 1, the middle; an
 * even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Takes the median of each figure separately, so one printed report can combine numbers from
 * different runs.
 */
function report(name: string, runs: Figures[]): void {
  const m = (k: keyof Figures) => median(runs.map((r) => r[k]));
  console.log(`${name} (median of ${runs.length} runs)`);
  console.log(
    `  first row: ${m('firstRowSinceRender').toFixed(0)} ms after render, ${m('firstRowSinceNavigation').toFixed(0)} ms after navigation`,
  );
  console.log(
    `  rows in the DOM at start: ${m('rowsAtStart')}; at most while scrolling: ${m('mostRowsWhileScrolling')}`,
  );
  console.log(
    `  wheel-scroll to row 1,000: ${m('scrollToEndMs')} ms in ${m('wheelSteps')} steps of ${WHEEL_STEP} px`,
  );
  console.log(
    `  frames while scrolling: 95th percentile ${m('frameP95Ms').toFixed(1)} ms, longest ${m('frameMaxMs').toFixed(1)} ms`,
  );
}

const executablePath = ensureChromium();
await build({
  root: ROOT,
  publicDir: resolve('public'),
  logLevel: 'warn',
  build: { outDir: OUT_DIR, emptyOutDir: true },
});
/**
 * Port 0 lets the system pick a free port, which is why the address is read from resolvedUrls
 * afterwards.
 */
const server = await preview({
  root: ROOT,
  logLevel: 'warn',
  build: { outDir: OUT_DIR },
  preview: { port: 0, host: '127.0.0.1' },
});
try {
  const base = server.resolvedUrls!.local[0];
  for (const [name, query] of [
    ['virtual list (react-virtuoso in BXListView)', ''],
    ['plain list (every row drawn)', '?plain'],
  ]) {
    const runs: Figures[] = [];
    // Runs follow one another, since parallel browsers would compete for the processor and distort
    // the times.
    for (let i = 0; i < RUNS; i++) runs.push(await measure(base + query, executablePath));
    report(name, runs);
  }
  const chatRuns: ChatFigures[] = [];
  for (let i = 0; i < RUNS; i++) chatRuns.push(await measureChat(base + '?chat', executablePath));
  reportChat(chatRuns);
} finally {
  // The server is closed before the folder it serves from is deleted, and both happen even when a
  // measurement throws.
  await server.close();
  rmSync(OUT_DIR, { recursive: true, force: true });
}
