import { makeAutoObservable, observableRef } from 'mobx';
import type { LocationFix } from '../../../../platform/location';

/** A fix's coordinate, when it holds a usable number. */
export const coordinate = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/** Where the phone is and what the nearby tab may show; the list itself is the recommended tab's kind. */
export class HomeDiscoverNearbyState {
  /** Alone chooses between the lists and the no-location view. */
  permissionGranted = false;
  /** Set by the first accepted page and never cleared: later uploads no longer reload. */
  loadedOnce = false;
  /** The last fix the client delivered, with or without a position. */
  lastFix: LocationFix | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { lastFix: observableRef });
  }

  get latitude(): number | undefined {
    return coordinate(this.lastFix?.latitude);
  }

  get longitude(): number | undefined {
    return coordinate(this.lastFix?.longitude);
  }

  get city(): string | null {
    return typeof this.lastFix?.city === 'string' ? this.lastFix.city : null;
  }

  setPermissionGranted(granted: boolean): void {
    this.permissionGranted = granted;
  }

  setLoadedOnce(): void {
    this.loadedOnce = true;
  }

  setLastFix(fix: LocationFix): void {
    this.lastFix = fix;
  }
}
