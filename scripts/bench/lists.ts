// The long lists of the built app, seeded through the local backend: how fast one opens and how
// smoothly it scrolls to its end under the wheel, at a given CPU slow-down.
import type { Page } from 'playwright-core';
import { textContent } from '../../dev-backend/chat_store';
import type { Party } from '../../dev-backend/state';
import { dayStart } from '../../dev-backend/zone';
import type { AppRun, Phone } from './app_run';

export const ROWS = 1000;
const FRAME_MS = 1000 / 60;
/** An interval this long means a frame was dropped; vsync jitter alone stays well under it. */
export const MISSED_MS = 1.5 * FRAME_MS;
/**
 * Over 50 ms at 60 Hz means four vsyncs or more: a three-vsync interval reads 50.0-50.1 ms with
 * jitter, so the line is drawn half a frame above it, as `MISSED_MS` is for the 25 ms budget.
 */
export const OVER_50_MS = 3.5 * FRAME_MS;

export interface ScrollFigures {
  frames: number;
  p95Ms: number;
  longestMs: number;
  /** Intervals over 1.5 frames (a frame dropped) and over 50 ms (`OVER_50_MS`). */
  missed: number;
  over50: number;
  /** Three-vsync intervals that jitter put a hair over 50 ms: not counted in `over50`. */
  jitterOver50: number;
  wheelSteps: number;
  scrollMs: number;
  mostRows: number;
  /** Of the dropped frames, those within 200 ms after a page of the list arrived. */
  missedNearPage: number;
}

export interface OpenFigures {
  /** From the tap to the first frame with a row on screen. */
  openMs: number;
  /** The longest task between the tap and that frame. */
  longestTaskMs: number;
  /** Elements inside the list once open. */
  elements: number;
}

const FRAME_RECORDER = `(() => {
  const w = window;
  w.benchFrames = [];
  w.benchMissedAt = [];
  w.benchRecording = true;
  let last = performance.now();
  requestAnimationFrame(function tick(now) {
    if (!w.benchRecording) return;
    w.benchFrames.push(now - last);
    if (now - last > ${MISSED_MS}) w.benchMissedAt.push(now);
    last = now;
    requestAnimationFrame(tick);
  });
})()`;

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

/** Wheels over `at` by `step` px (negative: up) until `done`, recording the frame intervals. */
export async function wheelThrough(
  page: Page,
  options: {
    at: { x: number; y: number };
    step: number;
    done: () => Promise<boolean>;
    rows: () => Promise<number>;
    /** The call that brings the list's pages. */
    pagePath?: string;
    /**
     * Now and then a little back up: at the very bottom a wheel no longer scrolls, and a list that
     * asks for its next page on a scroll would wait forever.
     */
    nudgeBack?: boolean;
    maxSteps?: number;
  },
): Promise<ScrollFigures> {
  await page.mouse.move(options.at.x, options.at.y);
  await page.evaluate(FRAME_RECORDER);
  const started = Date.now();
  let steps = 0;
  let most = 0;
  while (!(await options.done())) {
    const back = options.nudgeBack && steps % 8 === 7;
    await page.mouse.wheel(0, back ? -options.step / 4 : options.step);
    await nextFrame(page);
    if (++steps % 10 === 0) most = Math.max(most, await options.rows());
    if (steps > (options.maxSteps ?? 5000)) throw new Error('the list never reached its end');
  }
  const scrollMs = Date.now() - started;
  const recorded = await page.evaluate((path) => {
    const w = window as unknown as {
      benchFrames: number[];
      benchMissedAt: number[];
      benchRecording: boolean;
    };
    w.benchRecording = false;
    const arrivals = performance
      .getEntriesByType('resource')
      .filter((e) => path !== undefined && e.name.includes(path))
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    const nearPage = w.benchMissedAt.filter((t) => arrivals.some((a) => t >= a && t - a < 200)).length;
    return { frames: w.benchFrames.slice(1), nearPage };
  }, options.pagePath);
  const frames = recorded.frames.sort((a, b) => a - b);
  return {
    frames: frames.length,
    p95Ms: frames[Math.floor(frames.length * 0.95)] ?? 0,
    longestMs: frames.at(-1) ?? 0,
    missed: frames.filter((f) => f > MISSED_MS).length,
    over50: frames.filter((f) => f > OVER_50_MS).length,
    jitterOver50: frames.filter((f) => f > 50 && f <= OVER_50_MS).length,
    wheelSteps: steps,
    scrollMs,
    mostRows: Math.max(most, await options.rows()),
    missedNearPage: recorded.nearPage,
  };
}

/** Whether the element is in the DOM with its bottom inside the viewport. */
const bottomInView = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const el = document.querySelector(s);
    return !!el && el.getBoundingClientRect().bottom <= window.innerHeight + 1;
  }, selector);

/**
 * Taps `tap` and waits for the first frame in which `row` shows. A string, so the bundler's helpers
 * for named functions do not enter the page.
 */
async function openTimed(page: Page, tap: string, row: string, list: string): Promise<OpenFigures> {
  const args = JSON.stringify({ tap, row, list });
  return page.evaluate(`new Promise((resolve) => {
    const { tap, row, list } = ${args};
    let longest = 0;
    const observer = new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) longest = Math.max(longest, e.duration);
    });
    observer.observe({ type: 'longtask' });
    const start = performance.now();
    document.querySelector(tap).click();
    const look = (now) => {
      const box = document.querySelector(row)?.getBoundingClientRect();
      if (box && box.height > 0 && box.top < innerHeight) {
        // Long tasks are reported after they end: one more frame lets the last one in.
        requestAnimationFrame(() => {
          for (const e of observer.takeRecords()) longest = Math.max(longest, e.duration);
          observer.disconnect();
          resolve({
            openMs: now - start,
            longestTaskMs: longest,
            elements: document.querySelector(list)?.querySelectorAll('*').length ?? 0,
          });
        });
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`);
}

const SCAFFOLD = '.ion-page[data-page="MainScaffoldPage"]';

async function atScaffold(phone: Phone, url: string): Promise<void> {
  await phone.page.goto(url);
  await phone.page.locator(`${SCAFFOLD}:not(.ion-page-hidden)`).waitFor({ timeout: 30000 });
}

/** Members made for the bench only, with phone numbers from `firstTel`. */
function addMembers(run: AppRun, prefix: string, firstTel: number) {
  return Array.from({ length: ROWS }, (_, i) =>
    run.backend.state.addMember({
      tel: String(firstTel + i),
      password: 'x12345',
      nickname: `${prefix}${i + 1}`,
    }),
  );
}

export const BENCH_TEL = '13800000002';

/** 1,000 conversations of the bench member, 会话1 the newest and 会话1000 the oldest. */
export function seedConversations(run: AppRun): void {
  const me = run.backend.state.memberByTel(BENCH_TEL)!;
  const chat = run.backend.sockets.chat;
  const oldest = Date.UTC(2021, 0, 1);
  addMembers(run, '会话', 13960000000).forEach((p, i) => {
    const c = chat.conversationBetween(me.id, p.id);
    const r = chat.addMessage(p.id, {
      message_id: `bench-${i}`,
      content: textContent(`第${i + 1}条会话的消息`),
      conversation_id: c.conversation_id,
      timestamp: oldest + (ROWS - i) * 60_000,
    });
    if (!r.ok) throw new Error(r.msg);
  });
}

/** The message tab: opened from the bottom bar, then wheeled to its last conversation. */
export async function conversationsCase(run: AppRun, cpuRate: number): Promise<OpenFigures & ScrollFigures> {
  const phone = await run.openPhone(run.signedInSettings(BENCH_TEL), { cpuRate });
  try {
    const { page } = phone;
    await atScaffold(phone, run.url);
    // The conversations have arrived before the tab is opened, as after a while in the app.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/kf/messages/conversations')),
    );
    await page.waitForTimeout(500);
    const list = `${SCAFFOLD} [data-testid="conversation-list"]`;
    const open = await openTimed(
      page,
      `${SCAFFOLD} [data-testid="nav-item-2"]`,
      `${list} .conversation-title`,
      list,
    );
    await page.waitForTimeout(300);
    const box = (await page.locator(list).boundingBox())!;
    const lastTitle = () =>
      page.evaluate((l) => {
        const titles = [...document.querySelectorAll(`${l} .conversation-title`)];
        const last = titles.find((t) => t.textContent === '会话1000');
        if (!last) return false;
        const bar = document.querySelector('.bottom-bar')?.getBoundingClientRect().top ?? innerHeight;
        return last.getBoundingClientRect().bottom <= bar + 40;
      }, list);
    const scroll = await wheelThrough(page, {
      at: { x: box.x + box.width / 2, y: box.y + 200 },
      step: 600,
      done: lastTitle,
      rows: () => page.locator(`${list} .conversation-title`).count(),
    });
    return { ...open, ...scroll };
  } finally {
    await phone.close();
  }
}

/** 1,000 parties today, a few every hour, in place of the seeded ones. */
export function seedParties(run: AppRun): void {
  const parties = run.backend.state.parties;
  const midnight = dayStart(run.backend.clock.now());
  const template = [...parties.values()][0];
  parties.clear();
  for (let i = 0; i < ROWS; i++) {
    const start = midnight + Math.floor((i * 24 * 3600_000) / ROWS);
    const party: Party = {
      ...template,
      id: `bench${i}`,
      startTime: start,
      endTime: start + 3600_000,
      status: 'pending',
      activityType: 1 + (i % 2),
      locationName: `聚会地点 ${i + 1}`,
    };
    parties.set(party.id, party);
  }
}

/** The party tab's nearby list through 1,000 parties, pages of 20 loading on the way. */
export async function partiesCase(run: AppRun, cpuRate: number): Promise<ScrollFigures> {
  const phone = await run.openPhone(run.signedInSettings(BENCH_TEL), { cpuRate, geolocation: true });
  try {
    const { page } = phone;
    await atScaffold(phone, run.url);
    await page.getByTestId('nav-item-1').click();
    const cards = page.getByTestId('party-list').getByTestId('party-card');
    await cards.first().waitFor({ timeout: 30000 });
    return await wheelThrough(page, {
      at: { x: 240, y: 500 },
      step: 400,
      done: () => bottomInView(page, `.party-cards .bx-list-row[data-index="${ROWS - 1}"]`),
      rows: () => cards.count(),
      pagePath: '/activity/list',
    });
  } finally {
    await phone.close();
  }
}

/** 1,000 followers of the bench member. */
export function seedFollowers(run: AppRun): void {
  const me = run.backend.state.memberByTel(BENCH_TEL)!;
  for (const m of addMembers(run, '粉丝', 13950000000)) run.backend.state.follows.add(`${m.id}>${me.id}`);
}

/** The followers' list through 1,000 members, pages loading on the way. */
export async function membersCase(run: AppRun, cpuRate: number): Promise<ScrollFigures> {
  const phone = await run.openPhone(run.signedInSettings(BENCH_TEL), { cpuRate });
  try {
    const { page } = phone;
    await atScaffold(phone, run.url);
    await page.evaluate(() => {
      void (window as unknown as { appNavigator: { push(name: string): unknown } }).appNavigator.push(
        'FansPage',
      );
    });
    const list = '.ion-page[data-page="FansPage"] [data-testid="relation-list"]';
    const rows = page.locator(`${list} .bx-list-row`);
    await rows.first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(600);
    return await wheelThrough(page, {
      at: { x: 187, y: 450 },
      step: 500,
      done: () => bottomInView(page, `${list} .bx-list-row[data-index="${ROWS - 1}"]`),
      rows: () => rows.count(),
      pagePath: '/member/relation/followers',
      nudgeBack: true,
    });
  } finally {
    await phone.close();
  }
}
