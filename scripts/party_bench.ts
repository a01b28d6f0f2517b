// Scrolls the party tab's nearby list through 1,000 parties of one day in Chromium at 375x812, in
// the built app against the local backend: the pages of 20 load as the list nears its end. Prints
// the frame intervals while scrolling (95th percentile, longest, how many over 16.7 ms) and the most
// cards in the DOM at once.
// Run: npx tsx scripts/party_bench.ts
import { rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { startBackend } from '../dev-backend/server';
import type { Party } from '../dev-backend/state';
import { freePort } from '../e2e/free_port';
import { encodeSettings, setting, WEB_PREFERENCES_PREFIX } from '../test/settings_fixture';
import { CHROMIUM_FLAGS, PHONE_CONTEXT, ensureChromium } from './chromium';

const PARTIES = 1000;
const WHEEL_STEP = 400;
const FRAME_BUDGET_MS = 16.7;
/** An interval this long means a frame was dropped; 60 Hz vsync jitter alone stays well under it. */
const MISSED_MS = 1.5 * FRAME_BUDGET_MS;
const OUT_DIR = `test-results/party-bench-${process.pid}`;

const executablePath = ensureChromium();
const port = await freePort();
const backend = await startBackend({ port });
process.env.VITE_API_BASE_URL = `http://127.0.0.1:${port}`;
process.env.VITE_SOCKET_URL = `ws://127.0.0.1:${port}/ws`;

// 1,000 parties today, a few every hour, in place of the seeded ones.
const midnight = new Date();
midnight.setHours(0, 0, 0, 0);
const template = [...backend.state.parties.values()][0];
backend.state.parties.clear();
for (let i = 0; i < PARTIES; i++) {
  const start = midnight.getTime() + Math.floor((i * 24 * 3600_000) / PARTIES);
  const party: Party = {
    ...template,
    id: `bench${i}`,
    startTime: start,
    endTime: start + 3600_000,
    status: 'pending',
    activityType: 1 + (i % 2),
    locationName: `聚会地点 ${i + 1}`,
  };
  backend.state.parties.set(party.id, party);
}

await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
const server = await preview({
  logLevel: 'warn',
  build: { outDir: OUT_DIR },
  preview: { port: 0, host: '127.0.0.1' },
});
const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
try {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.9151, longitude: 116.4039 });
  const member = backend.state.memberByTel('13800000002')!;
  const settings = encodeSettings({
    firstStartDialog: setting.bool(true),
    token: setting.string(backend.state.issueToken(member.id)),
  });
  await context.addInitScript(
    (items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      const w = window as unknown as { frames_: number[]; recording: boolean };
      w.frames_ = [];
      w.recording = false;
      let last = 0;
      const tick = (now: number) => {
        if (w.recording) w.frames_.push(now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    Object.fromEntries(Object.entries(settings).map(([k, v]) => [WEB_PREFERENCES_PREFIX + k, v])),
  );
  const page = await context.newPage();
  await page.goto(server.resolvedUrls!.local[0]);
  await page.getByTestId('nav-item-1').click();
  const cards = page.getByTestId('party-list').getByTestId('party-card');
  await cards.first().waitFor({ timeout: 20000 });
  await page.mouse.move(240, 500);
  // Frame intervals from here until the end is in view.
  // A string, so the bundler's helpers for named functions do not enter the page.
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchMissedAt = [];
    window.recording = true;
    let last = performance.now();
    requestAnimationFrame(function tick(now) {
      if (!window.recording) return;
      window.benchFrames.push(now - last);
      if (now - last > ${MISSED_MS}) window.benchMissedAt.push(now);
      last = now;
      requestAnimationFrame(tick);
    });
  })()`);
  const lastShown = () =>
    page.evaluate((last) => {
      const row = document.querySelector(`.party-cards .bx-list-row[data-index="${last}"]`);
      return !!row && row.getBoundingClientRect().bottom <= window.innerHeight;
    }, PARTIES - 1);
  const started = Date.now();
  let steps = 0;
  let most = 0;
  while (!(await lastShown())) {
    await page.mouse.wheel(0, WHEEL_STEP);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    if (++steps % 10 === 0) most = Math.max(most, await cards.count());
    if (steps > 5000) throw new Error('the list never reached its last party');
  }
  const frames = (
    await page.evaluate(() => {
      const w = window as unknown as { benchFrames: number[]; recording: boolean };
      w.recording = false;
      return w.benchFrames.slice(1);
    })
  ).sort((a, b) => a - b);
  // A dropped frame within 200 ms after a page of parties arrived is put down to that page.
  const nearLoads = await page.evaluate(() => {
    const w = window as unknown as { benchMissedAt: number[] };
    const loads = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/activity/list'))
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    return w.benchMissedAt.filter((t) => loads.some((l) => t >= l && t - l < 200)).length;
  });
  const pages = backend.requests.filter((r) => r.path === '/activity/list').length;
  console.log(
    `${PARTIES} parties in ${pages} requests, scrolled in ${Date.now() - started} ms (${steps} wheel steps)`,
  );
  console.log(`cards in the DOM at most: ${most}`);
  console.log(
    `frames: ${frames.length}; 95th percentile ${frames[Math.floor(frames.length * 0.95)].toFixed(1)} ms, ` +
      `longest ${frames[frames.length - 1].toFixed(1)} ms, over ${FRAME_BUDGET_MS} ms: ${frames.filter((f) => f > FRAME_BUDGET_MS).length}, ` +
      `missed (over ${MISSED_MS.toFixed(0)} ms): ${frames.filter((f) => f > MISSED_MS).length}, of them right after a page arrived: ${nearLoads}`,
  );
} finally {
  await browser.close();
  await server.close();
  await backend.close();
  rmSync(OUT_DIR, { recursive: true, force: true });
}
