// The chat case of `npm run bench:list`: the chat page with 5,000 messages, opened at its newest
// message and wheel-scrolled to its oldest; frame intervals while scrolling. The open time is what a
// user waits: from the page being asked to open, its messages already held, to the paint that shows
// the newest message. Loading the bench page and building its messages come before and are given apart.
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, PHONE_CONTEXT } from './chromium';

const WHEEL_STEP = 600;
const FRAME_BUDGET_MS = 16.7;
/** Opens, each on a fresh page, of which the median is taken: one open is a few frames long and noisy. */
const OPENS = 5;

export interface ChatFigures {
  /** From the open call to the paint showing the newest message at the bottom (median of the opens). */
  openMs: number;
  /** Every open, in the order made. */
  opensMs: number[];
  /** Before the open call: the bench page's scripts and shell up to its first paint, and of that the messages. */
  pageReadyMs: number;
  buildMs: number;
  rowsAtStart: number;
  scrollMs: number;
  wheelSteps: number;
  mostRows: number;
  /** Rows seen while scrolling, and of them those drawn 1 px or more off the list's height estimate. */
  rowsSeen: number;
  rowsOffEstimate: number;
  frameP95Ms: number;
  frameMaxMs: number;
  framesOver: number;
  frames: number;
}

export async function measureChat(url: string, executablePath: string): Promise<ChatFigures> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const opensMs: number[] = [];
    let page = await context.newPage();
    let ready: { buildMs: number; sinceNavigation: number } | undefined;
    for (let i = 0; i < OPENS; i++) {
      if (i > 0) {
        await page.close();
        page = await context.newPage();
      }
      await page.goto(url);
      await page.waitForFunction(() => window.benchChatReady);
      ready = await page.evaluate(() => window.benchChatReady!);
      opensMs.push((await page.evaluate(() => window.benchOpenChat!())).openMs);
    }
    await page.waitForTimeout(300);
    const seen = new Map<string, number>();
    const rows = async () => {
      for (const r of await page.evaluate(() => window.benchChatRowHeights?.() ?? []))
        seen.set(r.id, Math.abs(r.drawn - r.estimated));
      return page.locator('.chat-row').count();
    };
    const rowsAtStart = await rows();
    const area = (await page.getByTestId('chat-area').boundingBox())!;
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    const atTop = () =>
      page.evaluate(() => {
        const first = document.querySelector('.chat-row[data-message-id="m0"]');
        return !!first && first.getBoundingClientRect().top >= 0;
      });
    await page.evaluate(() => window.benchFrames!.start());
    const start = Date.now();
    let steps = 0;
    let most = 0;
    while (!(await atTop())) {
      await page.mouse.wheel(0, -WHEEL_STEP);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
      steps++;
      if (steps % 20 === 0) most = Math.max(most, await rows());
      if (steps > 20000) throw new Error('the chat never reached its oldest message');
    }
    const scrollMs = Date.now() - start;
    const frames = (await page.evaluate(() => window.benchFrames!.stop())).sort((a, b) => a - b);
    return {
      openMs: median(opensMs),
      opensMs,
      pageReadyMs: ready!.sinceNavigation,
      buildMs: ready!.buildMs,
      rowsAtStart,
      scrollMs,
      wheelSteps: steps,
      mostRows: Math.max(most, await rows()),
      rowsSeen: seen.size,
      rowsOffEstimate: [...seen.values()].filter((d) => d >= 1).length,
      frameP95Ms: frames[Math.floor(frames.length * 0.95)],
      frameMaxMs: frames[frames.length - 1],
      framesOver: frames.filter((f) => f > FRAME_BUDGET_MS * 1.5).length,
      frames: frames.length,
    };
  } finally {
    await browser.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export function reportChat(runs: ChatFigures[]): void {
  const m = (k: Exclude<keyof ChatFigures, 'opensMs'>) => median(runs.map((r) => r[k]));
  console.log(`chat with 5,000 messages (median of ${runs.length} runs)`);
  console.log(
    `  open at the newest message, from the open call to its paint: ${m('openMs').toFixed(0)} ms; rows in the DOM: ${m('rowsAtStart')}, at most ${m('mostRows')}`,
  );
  console.log(
    `    before it, not counted: the bench page ready after ${m('pageReadyMs').toFixed(0)} ms, of which building the 5,000 messages ${m('buildMs').toFixed(0)} ms`,
  );
  console.log(
    `  height estimates: ${m('rowsOffEstimate')} of ${m('rowsSeen')} rows seen drawn 1 px or more off theirs`,
  );
  console.log(
    `  wheel-scroll to the oldest: ${m('scrollMs')} ms in ${m('wheelSteps')} steps of ${WHEEL_STEP} px`,
  );
  console.log(
    `  frames while scrolling: 95th percentile ${m('frameP95Ms').toFixed(1)} ms, longest ${m('frameMaxMs').toFixed(1)} ms, ${m('framesOver')} of ${m('frames')} over 1.5 frames`,
  );
}
