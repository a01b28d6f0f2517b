import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdleInTurn } from './clock';

/** Idle callbacks the test runs one at a time, as a browser would in its quiet moments. */
function fakeIdle() {
  const waiting: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => waiting.push(fn));
  return {
    waiting: () => waiting.length,
    runNext: () => waiting.shift()!(),
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('steps in turn at idle moments', () => {
  it('runs one step to an idle callback, in order, asking for the next only after the one before', () => {
    const idle = fakeIdle();
    const ran: number[] = [];
    whenIdleInTurn([0, 1, 2].map((i) => () => ran.push(i)));
    for (const expected of [[0], [0, 1], [0, 1, 2]]) {
      expect(idle.waiting()).toBe(1);
      idle.runNext();
      expect(ran).toEqual(expected);
    }
    expect(idle.waiting()).toBe(0);
  });

  it('runs none of the steps left once cancelled', () => {
    vi.useFakeTimers();
    try {
      const ran: number[] = [];
      const cancel = whenIdleInTurn([0, 1, 2].map((i) => () => ran.push(i)));
      // Without idle callbacks each step waits a timer turn.
      vi.advanceTimersByTime(1);
      cancel();
      vi.advanceTimersByTime(100);
      expect(ran).toEqual([0]);
    } finally {
      vi.useRealTimers();
    }
  });
});
