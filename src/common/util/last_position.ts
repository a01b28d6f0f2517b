import { BXShareUtil } from './bx_share_util';
import { DebugLogger } from './debug_logger';

/** The last position a nearby list saw, under "latitude" and "longitude", for the check-in and the place pickers. */
export function saveLastPosition(latitude: number, longitude: number): Promise<unknown> {
  return Promise.all([
    BXShareUtil.setDouble('latitude', latitude),
    BXShareUtil.setDouble('longitude', longitude),
  ]).catch((e) => DebugLogger.d(e));
}
