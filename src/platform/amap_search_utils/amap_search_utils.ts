import { registerPlugin } from '@capacitor/core';
import { BuildSettings } from '../../common/other/build_settings';
import { DebugLogger } from '../../common/util/debug_logger';
import { AMapPoi, isMap, type Location } from './amap_poi';

export { AMapPoi, Location } from './amap_poi';

export interface SearchAroundArgs {
  keyword: string;
  city: string;
  pageSize: number;
  page: number;
  longitude: number | null;
  latitude: number | null;
}

/** The native place-search plugin "amap_search_utils"; the web build answers with its own places. */
export interface AmapSearchPlugin {
  setApiKey(args: { android: string; ios: string }): Promise<void>;
  updatePrivacyStatement(args: {
    hasAgree?: boolean;
    hasContains?: boolean;
    hasShow?: boolean;
  }): Promise<void>;
  /** `pois` is null or absent when the search found nothing. */
  searchAround(args: SearchAroundArgs): Promise<{ pois?: unknown }>;
}

const nativePlugin = registerPlugin<AmapSearchPlugin>('amap_search_utils', {
  web: () => import('./amap_search_utils.web').then((m) => new m.AmapSearchWeb()),
});

let plugin: AmapSearchPlugin = nativePlugin;

/** Tests substitute their own; undefined restores the platform's. */
export function setAmapSearchPlugin(next: AmapSearchPlugin | undefined): void {
  plugin = next ?? nativePlugin;
}

function ignore(call: Promise<unknown>): void {
  call.catch((e) => DebugLogger.d(e));
}

/** The client of the place search: keys, privacy consent, and places near a centre. */
export class AmapSearchUtils {
  static setApiKey(): void {
    ignore(plugin.setApiKey({ android: BuildSettings.amapAndroidKey, ios: BuildSettings.amapIosKey }));
  }

  static updatePrivacyAgree(): void {
    ignore(plugin.updatePrivacyStatement({ hasAgree: true }));
  }

  static updatePrivacyShow(): void {
    ignore(plugin.updatePrivacyStatement({ hasContains: true, hasShow: true }));
  }

  /** Places around `centre`, nearest first as the plugin orders them; errors reach the caller. */
  static async searchAround(
    centre: Location,
    { keyword = '' }: { keyword?: string } = {},
  ): Promise<AMapPoi[]> {
    const answer = await plugin.searchAround({
      keyword,
      city: '',
      pageSize: 20,
      page: 1,
      longitude: centre.longitude ?? null,
      latitude: centre.latitude ?? null,
    });
    const pois = answer?.pois;
    if (pois === undefined || pois === null) return [];
    if (!Array.isArray(pois)) throw new TypeError('the place search answered with no list');
    return pois.map((p) => {
      if (!isMap(p)) throw new TypeError('a place is not a map');
      return AMapPoi.fromJson(p);
    });
  }
}
