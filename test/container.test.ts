/*
 * Exercises the container's lifecycle: put keeps and starts the first instance of a class and tag,
 * find hands it back, and remove closes it. The functions share one registry, so resetContainer
 * runs after each test to stop a leftover registration from being returned to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { find, isRegistered, put, remove, resetContainer } from '../src/common/util/container';

class Counter {
  inits = 0;
  closes = 0;
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closes++;
  }
}

afterEach(() => resetContainer());

describe('container', () => {
  it('keeps the registered instance and hands it back, starting only the first', () => {
    const first = put(new Counter());
    const second = new Counter();
    expect(put(second)).toBe(first);
    expect(find(Counter)).toBe(first);
    expect(first.inits).toBe(1);
    expect(second.inits).toBe(0);
  });

  it('runs onClose on removal and forgets the instance', () => {
    const c = put(new Counter());
    expect(remove(Counter)).toBe(true);
    expect(c.closes).toBe(1);
    expect(isRegistered(Counter)).toBe(false);
    expect(() => find(Counter)).toThrow(/Counter is not registered/);
    expect(remove(Counter)).toBe(false);
  });

  // Passing an instance as the third argument makes removal conditional. The registered one is
  // newer, not old, so remove returns false and newer.closes stays 0.
  it('does not remove a newer registration when an older owner leaves', () => {
    const old = put(new Counter());
    remove(Counter);
    const newer = put(new Counter());
    expect(remove(Counter, undefined, old)).toBe(false);
    expect(find(Counter)).toBe(newer);
    expect(newer.closes).toBe(0);
  });

  it('keeps tagged registrations apart', () => {
    const a = put(new Counter(), 'a');
    const b = put(new Counter(), 'b');
    expect(a).not.toBe(b);
    expect(find(Counter, 'a')).toBe(a);
    expect(isRegistered(Counter)).toBe(false);
  });

  // Both calls to make give a distinct class named Same, so a registry keyed by class name would
  // return a here.
  it('tells classes with the same name apart', () => {
    const make = () =>
      class Same {
        onInit = vi.fn();
      };
    const A = make();
    const B = make();
    const a = put(new A());
    expect(put(new B())).not.toBe(a);
  });
});
