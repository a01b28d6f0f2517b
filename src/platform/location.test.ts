/*
 * Covers the polling client and the browser's fix source separately. The client tests run on fake
 * timers with a scripted service, which counts the requests in `asked` and lets each test decide
 * when a fix or failure arrives. The browser tests replace the global navigator and check how
 * positions and error codes are translated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFix, DEFAULT_LOCATION_OPTIONS, type LocationFailure, type LocationFix } from './location';
import { ScriptedLocationService } from './scripted_location';

/**
 * Moves the clock by nothing but lets pending promise callbacks run, so an emitted fix reaches the
 * listeners without an interval passing.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('polling location client', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The client is already started when this returns, so its first request is out and counted
  // before the test body begins.
  function started() {
    const service = new ScriptedLocationService();
    const client = service.createClient();
    const fixes: LocationFix[] = [];
    const failures: LocationFailure[] = [];
    client.onLocationChanged((f) => fixes.push(f));
    client.onLocationFailed((f) => failures.push(f));
    client.start();
    return { service, client, fixes, failures };
  }

  it('takes a fix at start and one every interval, and none after stop', async () => {
    const { service, client, fixes } = started();
    service.emit({ latitude: 30, longitude: 120 });
    await flush();
    expect(fixes).toEqual([{ latitude: 30, longitude: 120 }]);
    expect(service.asked).toBe(1);

    // Stops one millisecond short of the interval to show that the second request comes exactly on
    // time and not earlier.
    await vi.advanceTimersByTimeAsync(DEFAULT_LOCATION_OPTIONS.intervalMs - 1);
    expect(service.asked).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.asked).toBe(2);

    client.stop();
    // The fix asked for before the stop arrives late: it is dropped.
    service.emit({ latitude: 31, longitude: 121 });
    await vi.advanceTimersByTimeAsync(3 * DEFAULT_LOCATION_OPTIONS.intervalMs);
    expect(fixes).toHaveLength(1);
    expect(service.asked).toBe(2);
  });

  it('reports a refusal to the failure listeners, not as a fix', async () => {
    const { service, fixes, failures } = started();
    service.fail('denied');
    await flush();
    expect(failures).toEqual(['denied']);
    expect(fixes).toEqual([]);
  });

  it('a one-shot client asks once; a restart starts the interval over', async () => {
    const { service, client } = started();
    client.setOptions({ onceLocation: true });
    client.start();
    await vi.advanceTimersByTimeAsync(5 * DEFAULT_LOCATION_OPTIONS.intervalMs);
    // One request comes from the start in `started` and one from the restart; were the old
    // interval still running, five more intervals would have raised the count.
    expect(service.asked).toBe(2);
  });

  it('destroy drops the listeners', async () => {
    const { service, client, fixes } = started();
    client.destroy();
    client.start();
    // The client was started both before and after destroy, so two fixes are emitted to give
    // either request a chance to reach a listener.
    service.emit({ latitude: 1, longitude: 2 });
    service.emit({ latitude: 1, longitude: 2 });
    await flush();
    expect(fixes).toEqual([]);
  });
});

describe('browser fix', () => {
  afterEach(() => vi.unstubAllGlobals());

  const withGeolocation = (getCurrentPosition: Geolocation['getCurrentPosition']) =>
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('error code %i is "%s"', async (code, failure) => {
    // The error carries its own code constants because `browserFix` compares `code` with those on
    // the error object, not with literals.
    withGeolocation((_ok, fail) =>
      fail?.({ code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError),
    );
    // The rejection is the bare failure word and not an Error, hence `toBe`.
    await expect(browserFix(DEFAULT_LOCATION_OPTIONS)).rejects.toBe(failure);
  });

  it('a position gives latitude and longitude, and no city', async () => {
    withGeolocation((ok) => ok({ coords: { latitude: 39.9, longitude: 116.4 } } as GeolocationPosition));
    await expect(browserFix(DEFAULT_LOCATION_OPTIONS)).resolves.toEqual({ latitude: 39.9, longitude: 116.4 });
  });

  it('no geolocation at all is "unavailable"', async () => {
    vi.stubGlobal('navigator', {});
    await expect(browserFix(DEFAULT_LOCATION_OPTIONS)).rejects.toBe('unavailable');
  });
});
