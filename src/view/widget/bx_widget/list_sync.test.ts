/*
 * Checks `animateTo` of the DOM scroll controller without a browser's layout or real time. A fake
 * scroller records offsets, while stubbed frames and a stubbed `performance.now` share one
 * hand-driven clock. Each test starts a move, runs frames and then looks at the writes and the
 * calls of `done`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { domScrollController, SYNC_ANIMATION_MS } from './list_sync';

/** Frames run by hand, each `FRAME_MS` after the last. */
const FRAME_MS = 16;
let frames: ((now: number) => void)[] = [];
let now = 0;
/**
 * The queue is swapped out before its callbacks run, so a frame requested by a callback waits for
 * the next call, as in a browser.
 */
function runFrame(): void {
  now += FRAME_MS;
  const due = frames;
  frames = [];
  for (const f of due) f(now);
}

/** A scroller of `max` px of travel that records every offset written to it. */
function scroller(at: number, max: number) {
  // Values are recorded before clamping, so a write outside the range would show up here. The
  // heights differ by exactly `max`, which becomes the controller's maximum extent.
  const writes: number[] = [];
  let top = at;
  const el = {
    get scrollTop() {
      return top;
    },
    set scrollTop(v: number) {
      writes.push(v);
      top = Math.min(Math.max(0, v), max);
    },
    scrollHeight: max + 600,
    clientHeight: 600,
  } as unknown as HTMLElement;
  return { el, writes };
}

beforeEach(() => {
  frames = [];
  now = 0;
  vi.stubGlobal('requestAnimationFrame', (f: (now: number) => void) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('domScrollController.animateTo', () => {
  // Targets are clamped before comparing: 5000 becomes 1200 and -80 becomes 0, so the distance is
  // zero in each case.
  it.each([
    ['to where it already is', 300, 300],
    ['past its end while at its end', 1200, 5000],
    ['above its top while at its top', 0, -80],
  ])('%s: writes no offset and tells the end a frame later', (_, at, target) => {
    const { el, writes } = scroller(at, 1200);
    const done = vi.fn();
    domScrollController(el, el, '[data-index]').animateTo(target, SYNC_ANIMATION_MS, done);
    expect(done).not.toHaveBeenCalled();
    runFrame();
    expect(done).toHaveBeenCalledTimes(1);
    expect(writes).toEqual([]);
  });

  it('moves to another offset over the animation and ends there once', () => {
    const { el, writes } = scroller(0, 1200);
    const done = vi.fn();
    domScrollController(el, el, '[data-index]').animateTo(600, SYNC_ANIMATION_MS, done);
    // 300 / 16 + 3 is 21.75, so 22 frames run: the 19th (304 ms) writes 600, the 20th calls
    // `done`, and two more would expose a second call.
    for (let i = 0; i < SYNC_ANIMATION_MS / FRAME_MS + 3; i++) runFrame();
    expect(done).toHaveBeenCalledTimes(1);
    expect(writes.at(-1)).toBe(600);
    expect(writes.length).toBeGreaterThan(5);
    expect([...writes].sort((a, b) => a - b)).toEqual(writes);
  });

  it.each([
    ['past its end', 900, 1200, 5000],
    ['above its top', 300, 0, -3000],
  ])('aimed %s: stops at that end as soon as it reaches it', (_, at, end, target) => {
    const { el, writes } = scroller(at, 1200);
    const done = vi.fn();
    domScrollController(el, el, '[data-index]').animateTo(target, SYNC_ANIMATION_MS, done);
    let ran = 0;
    // The cap turns a move that never ends into a failed assertion instead of an endless loop.
    while (!done.mock.calls.length && ran < 100) {
      runFrame();
      ran += 1;
    }
    expect(done).toHaveBeenCalledTimes(1);
    expect(writes.at(-1)).toBe(end);
    // Well before the animation's time: the curve aims at the far target and crosses the end early.
    expect(ran).toBeLessThan(SYNC_ANIMATION_MS / FRAME_MS / 2);
    expect(writes.filter((w) => w === end)).toHaveLength(1);
  });
});
