import { BuildSettings } from '../other/build_settings';

export const RequestConfig = {
  baseUrl: BuildSettings.apiBaseUrl,
  socketUrl: BuildSettings.socketUrl,
  /** Both the connect and the receive time-out, in milliseconds. */
  connectTimeout: 15000,
} as const;
