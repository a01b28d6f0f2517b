import { BXPermissionUtil } from '../../../../common/util/bx_permission_util';
import { BXShareUtil } from '../../../../common/util/bx_share_util';
import { locationService, type LocationFix } from '../../../../platform/location';

export const LOCATION_FAILED_TEXT = '定位失败，请稍后重试';

export interface Position {
  lat: number;
  lng: number;
}

const isCoordinate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Where the member checks in from: the stored position when both coordinates are stored, else one
 * fresh fix. Never a made-up position, nor one coordinate from each source: nothing when no fix
 * can be had. `track` receives a way to give up the fix while one runs, so a closing page can stop it.
 */
export async function checkInPosition(
  track: (cancel: (() => void) | undefined) => void,
): Promise<Position | undefined> {
  const lat = BXShareUtil.getDouble('latitude');
  const lng = BXShareUtil.getDouble('longitude');
  if (isCoordinate(lat) && isCoordinate(lng)) return { lat, lng };
  if (!(await BXPermissionUtil.location())) return undefined;
  const fix = await oneFix(track);
  if (fix && isCoordinate(fix.latitude) && isCoordinate(fix.longitude))
    return { lat: fix.latitude, lng: fix.longitude };
  return undefined;
}

function oneFix(track: (cancel: (() => void) | undefined) => void): Promise<LocationFix | undefined> {
  const client = locationService().createClient();
  client.setOptions({ onceLocation: true, needAddress: false, highAccuracy: true });
  return new Promise<LocationFix | undefined>((resolve) => {
    track(() => resolve(undefined));
    client.onLocationChanged(resolve);
    client.onLocationFailed(() => resolve(undefined));
    client.start();
  }).finally(() => {
    client.destroy();
    track(undefined);
  });
}
