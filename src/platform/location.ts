import { Geolocation } from '@capacitor/geolocation';
import { DebugLogger } from '../common/util/debug_logger';
import { Platform } from './platform';
import { browserFix, webLocationService } from './location.web';
import { DEFAULT_LOCATION_OPTIONS, FIX_TIMEOUT_MS, PollingLocationClient } from './polling_location_client';

export { browserFix, webLocationService, DEFAULT_LOCATION_OPTIONS, FIX_TIMEOUT_MS, PollingLocationClient };

/**
 * One position as the location service hands it over: "latitude" and "longitude" (numbers) and
 * "city" (text), each possibly absent. Readers check the types themselves.
 */
export type LocationFix = Readonly<Record<string, unknown>>;

/** Why no fix came: the user refused, the service is off or failed, or it took too long. */
export type LocationFailure = 'denied' | 'unavailable' | 'timeout';

export interface LocationOptions {
  /** Time between fixes of a continuous client. */
  intervalMs: number;
  /** One fix, then the client stops. */
  onceLocation: boolean;
  /** Ask for the address too (it supplies "city" where the platform has it). */
  needAddress: boolean;
  highAccuracy: boolean;
}

/** A screen's own location client: options, start and stop, and the stream of fixes. */
export interface LocationClient {
  setOptions(options: Partial<LocationOptions>): void;
  /** Takes a fix now and then one every interval; starting a started client starts it over. */
  start(): void;
  stop(): void;
  /** Stops for good and drops every listener. */
  destroy(): void;
  onLocationChanged(listener: (fix: LocationFix) => void): () => void;
  onLocationFailed(listener: (failure: LocationFailure) => void): () => void;
}

export interface LocationService {
  createClient(): LocationClient;
  /** Whether the phone's location service is switched on (not the app's permission). */
  isServiceEnabled(): Promise<boolean>;
}

/** Where one fix comes from on a platform; a failure is thrown as a `LocationFailure`. */
export type FixSource = (options: LocationOptions) => Promise<LocationFix>;

/** Capacitor Geolocation on devices; the plugin reports no address either. */
export const capacitorFix: FixSource = async (options) => {
  try {
    const p = await Geolocation.getCurrentPosition({
      enableHighAccuracy: options.highAccuracy,
      timeout: FIX_TIMEOUT_MS,
      maximumAge: 0,
    });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    throw /denied|permission/i.test(message) ? 'denied' : /time/i.test(message) ? 'timeout' : 'unavailable';
  }
};

export const capacitorLocationService: LocationService = {
  createClient: () => new PollingLocationClient(capacitorFix),
  async isServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      // The plugin refuses to answer while the phone's location service is off.
      DebugLogger.d(e);
      return false;
    }
  },
};

let current: LocationService | undefined;

export function locationService(): LocationService {
  return current ?? (Platform.isNative() ? capacitorLocationService : webLocationService);
}

/** Tests put a scripted service in place; `undefined` goes back to the platform's own. */
export function setLocationService(service: LocationService | undefined): void {
  current = service;
}
