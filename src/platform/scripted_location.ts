import type { LocationFailure, LocationFix, LocationService } from './location';
import { PollingLocationClient } from './location';

/**
 * A location service whose fixes a test decides: each fix the clients ask for is answered by the
 * next scripted answer, or waits until one is given with `emit` or `fail`.
 */
export class ScriptedLocationService implements LocationService {
  enabled = true;
  /** Fixes the clients have asked for so far. */
  asked = 0;
  readonly clients: PollingLocationClient[] = [];
  private answers: (LocationFix | LocationFailure)[] = [];
  private waiting: { resolve: (fix: LocationFix) => void; reject: (f: LocationFailure) => void }[] = [];

  createClient(): PollingLocationClient {
    const client = new PollingLocationClient(
      () =>
        new Promise<LocationFix>((resolve, reject) => {
          this.asked++;
          const next = this.answers.shift();
          if (next === undefined) this.waiting.push({ resolve, reject });
          else if (typeof next === 'string') reject(next);
          else resolve(next);
        }),
    );
    this.clients.push(client);
    return client;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  /** Answers the fix asked for first, or the next one asked for. */
  emit(fix: LocationFix): void {
    const w = this.waiting.shift();
    if (w) w.resolve(fix);
    else this.answers.push(fix);
  }

  fail(failure: LocationFailure): void {
    const w = this.waiting.shift();
    if (w) w.reject(failure);
    else this.answers.push(failure);
  }
}
