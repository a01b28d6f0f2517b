import { clock } from '../common/util/clock';
import { DebugLogger } from '../common/util/debug_logger';
import type { FixSource, LocationClient, LocationFailure, LocationFix, LocationOptions } from './location';

// The client both sides of the location service share, apart from either so neither imports the other.

export const DEFAULT_LOCATION_OPTIONS: LocationOptions = {
  intervalMs: 60_000,
  onceLocation: false,
  needAddress: true,
  highAccuracy: true,
};

/**
 * The client over a one-shot fix source: a fix at start, then one per interval. A fix still on its
 * way when the client stops is dropped.
 */
export class PollingLocationClient implements LocationClient {
  private options: LocationOptions = { ...DEFAULT_LOCATION_OPTIONS };
  private timer: ReturnType<typeof clock.setInterval> | undefined;
  private run = 0;
  private readonly fixListeners = new Set<(fix: LocationFix) => void>();
  private readonly failureListeners = new Set<(failure: LocationFailure) => void>();

  constructor(private readonly source: FixSource) {}

  setOptions(options: Partial<LocationOptions>): void {
    this.options = { ...this.options, ...options };
  }

  start(): void {
    this.stop();
    const run = this.run;
    void this.takeFix(run);
    if (!this.options.onceLocation)
      this.timer = clock.setInterval(() => void this.takeFix(run), this.options.intervalMs);
  }

  stop(): void {
    this.run++;
    clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  destroy(): void {
    this.stop();
    this.fixListeners.clear();
    this.failureListeners.clear();
  }

  onLocationChanged(listener: (fix: LocationFix) => void): () => void {
    this.fixListeners.add(listener);
    return () => this.fixListeners.delete(listener);
  }

  onLocationFailed(listener: (failure: LocationFailure) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  private async takeFix(run: number): Promise<void> {
    let fix: LocationFix;
    try {
      fix = await this.source(this.options);
    } catch (e) {
      if (run !== this.run) return;
      const failure = isFailure(e) ? e : 'unavailable';
      DebugLogger.d(`location failed: ${failure}`);
      for (const l of [...this.failureListeners]) l(failure);
      return;
    }
    if (run !== this.run) return;
    for (const l of [...this.fixListeners]) l(fix);
  }
}

const FAILURES: readonly string[] = ['denied', 'unavailable', 'timeout'];
const isFailure = (e: unknown): e is LocationFailure => typeof e === 'string' && FAILURES.includes(e);

/** Longest wait for one fix, on every platform. */
export const FIX_TIMEOUT_MS = 15_000;
