import { registerPlugin } from '@capacitor/core';
import { Platform } from './platform';
import { isKnownMapAddress } from './map_address';
import { webMapLauncher } from './map_launcher.web';

export { isKnownMapAddress, webMapLauncher };

/** The map apps the launcher knows. */
export type MapType = 'apple' | 'google' | 'googleGo' | 'amap' | 'baidu' | 'tencent';

/** An installed map app as the launcher reports it. */
export interface AvailableMap {
  mapName: string;
  mapType: MapType;
}

export interface DirectionsRequest {
  mapType: MapType;
  /** The directions address, built by the caller for that app. */
  url: string;
  title: string;
  latitude: number;
  longitude: number;
  mode: 'driving';
}

export interface MapLauncher {
  /** The installed map apps; none when the query fails. */
  installedMaps(): Promise<AvailableMap[]>;
  /** Opens the address in the app; false when it refused or the address is not one of the known kinds. */
  showDirections(request: DirectionsRequest): Promise<boolean>;
}

/** The native side answers which map apps' schemes it can open and opens one. */
interface NativeMapLauncher {
  installedMaps(): Promise<{ maps: AvailableMap[] }>;
  showDirections(options: DirectionsRequest): Promise<{ opened: boolean }>;
}

const NativeMaps = registerPlugin<NativeMapLauncher>('MapLauncher');

export const capacitorMapLauncher: MapLauncher = {
  async installedMaps() {
    try {
      return (await NativeMaps.installedMaps()).maps ?? [];
    } catch {
      return [];
    }
  },
  async showDirections(request) {
    if (!isKnownMapAddress(request.url)) return false;
    try {
      return (await NativeMaps.showDirections(request)).opened === true;
    } catch {
      return false;
    }
  },
};

let current: MapLauncher | undefined;

export function mapLauncher(): MapLauncher {
  return current ?? (Platform.isNative() ? capacitorMapLauncher : webMapLauncher);
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setMapLauncher(launcher: MapLauncher | undefined): void {
  current = launcher;
}
