/**
 * The backend's one clock: every time the backend reads goes through it, so a test can stop it at a
 * moment and a developer can move it forward to watch parties start and end.
 *
 * It follows the machine's clock, shifted by however far it was moved, until `set` stops it at a
 * moment; from then on it stands until moved again.
 */
export class Clock {
  private offset = 0;
  private pinned: number | undefined;
  private readonly moved = new Set<(now: number) => void>();

  constructor(private readonly source: () => number = () => Date.now()) {}

  /** A clock standing at `ms`. */
  static at(ms: number): Clock {
    const clock = new Clock();
    clock.set(ms);
    return clock;
  }

  now(): number {
    return this.pinned ?? this.source() + this.offset;
  }

  /** Moves the clock forward by `ms`; time never runs back this way. */
  advance(ms: number): number {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`the clock moves forward only, not by ${ms} ms`);
    if (this.pinned !== undefined) this.pinned += ms;
    else this.offset += ms;
    return this.tell();
  }

  /** Stops the clock at `ms`. */
  set(ms: number): number {
    if (!Number.isFinite(ms)) throw new RangeError(`not a time: ${ms}`);
    this.pinned = ms;
    return this.tell();
  }

  /** Calls `listener` after every move of the clock; the result stops the calls. */
  onMove(listener: (now: number) => void): () => void {
    this.moved.add(listener);
    return () => this.moved.delete(listener);
  }

  private tell(): number {
    const now = this.now();
    for (const listener of this.moved) listener(now);
    return now;
  }
}
