// The check both sides of the map launcher make, apart from either so neither imports the other.

/** Only these schemes and hosts ever leave the app as map launches. */
const KNOWN_PREFIXES: readonly string[] = [
  'https://maps.apple.com/',
  'https://www.google.com/maps/',
  'amapuri://route/plan/',
  'baidumap://map/direction',
  'qqmap://map/routeplan',
];

export function isKnownMapAddress(url: string): boolean {
  return KNOWN_PREFIXES.some((prefix) => url.startsWith(prefix)) && !/[\s\\]/.test(url);
}
