import { appInfo } from '../../platform/system_ui';
import { BuildSettings } from './build_settings';

/** The app's name and version from the platform's package information. */
export class GeneralMethod {
  async getAppName(): Promise<string> {
    return (await appInfo())?.name ?? BuildSettings.appName;
  }
  async getAppVersion(): Promise<string> {
    return (await appInfo())?.version ?? BuildSettings.appVersion;
  }
}
