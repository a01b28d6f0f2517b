/**
 * Build-time settings. Every value comes from a VITE_* environment setting (see README); the defaults
 * point at the local development backend. Keys and secrets have no committed values: they are empty
 * unless the build environment provides them.
 */
const env = import.meta.env;

const LOCAL_BACKEND = 'http://127.0.0.1:8787';

function text(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

function real(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) ? n : fallback;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The browser tests start a backend of their own for each test file, on a port known only when it
 * runs, and put its origin on the page before the app loads. Only their build reads it; a release
 * never looks.
 */
export const TEST_BACKEND_GLOBAL = 'testBackendUrl';

function testBackendUrl(): string | undefined {
  if (import.meta.env.VITE_TEST_PAGES !== 'true') return undefined;
  const value = (globalThis as Record<string, unknown>)[TEST_BACKEND_GLOBAL];
  return typeof value === 'string' && value.trim() ? value.trim() : undefined;
}

const runTimeBackend = testBackendUrl();
const apiBaseUrl = trimSlash(runTimeBackend ?? text(env.VITE_API_BASE_URL, LOCAL_BACKEND));
const socketFallback = apiBaseUrl.replace(/^http/, 'ws') + '/ws';
const ossEndpoint = text(env.VITE_OSS_ENDPOINT, '');
const ossBucket = text(env.VITE_OSS_BUCKET, 'party-dev');

export const BuildSettings = {
  /** The backend's origin, no trailing "/". */
  apiBaseUrl,
  /** The chat WebSocket address, path "/ws". */
  socketUrl: runTimeBackend ? socketFallback : text(env.VITE_SOCKET_URL, socketFallback),
  /** Origin of the agreement documents. */
  agreementUrl: trimSlash(text(env.VITE_AGREEMENT_URL, apiBaseUrl)),
  ossEndpoint,
  ossBucket,
  /**
   * Public read-back address of the bucket: "https://<bucket>.<endpoint>" for the real store; the
   * local backend serves its bucket under "/oss/<bucket>".
   */
  ossPublicBase: trimSlash(
    text(
      env.VITE_OSS_PUBLIC_BASE,
      ossEndpoint ? `https://${ossBucket}.${ossEndpoint}` : `${apiBaseUrl}/oss/${ossBucket}`,
    ),
  ),
  ossAccessKeyId: env.VITE_OSS_ACCESS_KEY_ID ?? '',
  ossAccessKeySecret: env.VITE_OSS_ACCESS_KEY_SECRET ?? '',
  amapAndroidKey: env.VITE_AMAP_ANDROID_KEY ?? '',
  amapIosKey: env.VITE_AMAP_IOS_KEY ?? '',
  amapWebKey: env.VITE_AMAP_WEB_KEY ?? '',
  /** Map tiles, "{z}/{x}/{y}" style; empty draws a plain grid, as on machines without a tile server. */
  mapTileUrl: env.VITE_MAP_TILE_URL ?? '',
  mapTileAttribution: env.VITE_MAP_TILE_ATTRIBUTION ?? '',
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
  /** The universal link WeChat returns to on iOS. */
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
  /** Map position used when no fix has been stored yet (Beijing by default). */
  fallbackLatitude: real(env.VITE_FALLBACK_LATITUDE, 39.909187),
  fallbackLongitude: real(env.VITE_FALLBACK_LONGITUDE, 116.397451),
  appName: text(env.VITE_APP_NAME, '聚会'),
  appVersion: text(env.VITE_APP_VERSION, '1.0.0'),
  isProduction: env.PROD,
} as const;
