/*
 * Turns the browser's callback-style geolocation into promises for single fixes, rejecting with a
 * plain failure word, and supplies that source to polling clients.
 */
import type { FixSource, LocationService } from './location';
import { FIX_TIMEOUT_MS, PollingLocationClient } from './polling_location_client';

/** The browser's geolocation; it has no address, so "city" stays absent. */
export const browserFix: FixSource = (options) =>
  new Promise((resolve, reject) => {
    // The typeof test comes first because reading an undeclared navigator would throw.
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject('unavailable');
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) =>
        reject(e.code === e.PERMISSION_DENIED ? 'denied' : e.code === e.TIMEOUT ? 'timeout' : 'unavailable'),
      { enableHighAccuracy: options.highAccuracy, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
    );
  });

export const webLocationService: LocationService = {
  createClient: () => new PollingLocationClient(browserFix),
  // Tells only whether the API exists; a refused permission still gives true.
  isServiceEnabled: async () => typeof navigator !== 'undefined' && !!navigator.geolocation,
};
