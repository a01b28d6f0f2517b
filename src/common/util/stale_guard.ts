/**
 * Tells a reply meant for an older ask from the newest one. `begin()` starts an ask and hands out a
 * check that stays true until the next `begin()` or a `drop()`; `current()` checks against the ask
 * already running (a load-more after a refresh) without starting one.
 */
export class StaleGuard {
  private generation = 0;

  begin(): () => boolean {
    this.generation++;
    return this.current();
  }

  current(): () => boolean {
    const generation = this.generation;
    return () => generation === this.generation;
  }

  /** Every check handed out so far turns false (the page has closed, the input changed). */
  drop(): void {
    this.generation++;
  }
}
