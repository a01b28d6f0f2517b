import { GeneralMethod } from '../../../../common/other/general_method';
import { AboutUsState } from './about_us_state';

export class AboutUsLogic {
  readonly state = new AboutUsState();

  onInit(): void {
    void this.getAppInfo();
  }

  /** The name, then the version, each shown as soon as the platform answers. */
  async getAppInfo(): Promise<void> {
    const general = new GeneralMethod();
    this.state.setAppName(await general.getAppName());
    this.state.setAppVersion(await general.getAppVersion());
  }
}
