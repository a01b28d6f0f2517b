/*
 * Checks that a newer ask or a drop turns earlier checks false.
 */
import { describe, expect, it } from 'vitest';
import { StaleGuard } from './stale_guard';

describe('stale guard', () => {
  it('keeps only the newest ask and what checks against it current, until a drop', () => {
    const guard = new StaleGuard();
    const first = guard.begin();
    const second = guard.begin();
    // Taken after the second begin, it shares generation 2 with second, while first holds 1.
    const alongside = guard.current();
    expect([first(), second(), alongside()]).toEqual([false, true, true]);
    guard.drop();
    expect([second(), alongside()]).toEqual([false, false]);
    expect(guard.begin()()).toBe(true);
  });
});
