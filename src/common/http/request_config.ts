import { BuildSettings } from '../other/build_settings';

/** The server settings, fixed for the run (tests point `baseUrl` at their own backend). */
export class RequestConfig {
  /** The backend's origin, no path and no trailing "/". */
  static baseUrl: string = BuildSettings.apiBaseUrl;
  /** The chat WebSocket address, path "/ws". */
  static socketUrl: string = BuildSettings.socketUrl;
  /** Both the connect and the receive time-out, in milliseconds. */
  static readonly connectTimeout = 15000;
}
