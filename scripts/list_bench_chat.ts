// The chat case of `npm run bench:list`: the chat page with 5,000 messages, opened at its newest
// message and wheel-scrolled to its oldest; frame intervals while scrolling.
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, PHONE_CONTEXT } from './chromium';

const WHEEL_STEP = 600;
const FRAME_BUDGET_MS = 16.7;

export interface ChatFigures {
  openMs: number;
  buildMs: number;
  sinceRenderMs: number;
  rowsAtStart: number;
  scrollMs: number;
  wheelSteps: number;
  mostRows: number;
  frameP95Ms: number;
  frameMaxMs: number;
  framesOver: number;
  frames: number;
}

export async function measureChat(url: string, executablePath: string): Promise<ChatFigures> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    const page = await (await browser.newContext(PHONE_CONTEXT)).newPage();
    const started = Date.now();
    await page.goto(url);
    await page.locator('.chat-row[data-message-id="m4999"]').waitFor();
    const openMs = Date.now() - started;
    await page.waitForFunction(() => window.benchChatOpen);
    const { buildMs, sinceRender } = await page.evaluate(() => window.benchChatOpen!);
    await page.waitForTimeout(300);
    const rows = () => page.locator('.chat-row').count();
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
      openMs,
      buildMs,
      sinceRenderMs: sinceRender,
      rowsAtStart,
      scrollMs,
      wheelSteps: steps,
      mostRows: Math.max(most, await rows()),
      frameP95Ms: frames[Math.floor(frames.length * 0.95)],
      frameMaxMs: frames[frames.length - 1],
      framesOver: frames.filter((f) => f > FRAME_BUDGET_MS * 1.5).length,
      frames: frames.length,
    };
  } finally {
    await browser.close();
  }
}

export function reportChat(runs: ChatFigures[]): void {
  const m = (k: keyof ChatFigures) =>
    [...runs.map((r) => r[k])].sort((a, b) => a - b)[Math.floor(runs.length / 2)];
  console.log(`chat with 5,000 messages (median of ${runs.length} runs)`);
  console.log(
    `  open at the newest message: ${m('openMs')} ms; rows in the DOM: ${m('rowsAtStart')}, at most ${m('mostRows')}`,
  );
  console.log(
    `    of which building the 5,000 messages: ${m('buildMs').toFixed(0)} ms; from the render call to the newest row: ${m('sinceRenderMs').toFixed(0)} ms`,
  );
  console.log(
    `  wheel-scroll to the oldest: ${m('scrollMs')} ms in ${m('wheelSteps')} steps of ${WHEEL_STEP} px`,
  );
  console.log(
    `  frames while scrolling: 95th percentile ${m('frameP95Ms').toFixed(1)} ms, longest ${m('frameMaxMs').toFixed(1)} ms, ${m('framesOver')} of ${m('frames')} over 1.5 frames`,
  );
}
