import { isKnownMapAddress } from './map_address';
import type { MapLauncher } from './map_launcher';

/** In a browser the web maps of Apple and Google stand for the installed apps. */
export const webMapLauncher: MapLauncher = {
  installedMaps: () =>
    Promise.resolve([
      { mapName: 'Apple Maps', mapType: 'apple' },
      { mapName: 'Google Maps', mapType: 'google' },
    ]),
  showDirections(request) {
    if (!isKnownMapAddress(request.url) || !request.url.startsWith('https://')) return Promise.resolve(false);
    return Promise.resolve(window.open(request.url, '_blank', 'noopener') !== null);
  },
};
