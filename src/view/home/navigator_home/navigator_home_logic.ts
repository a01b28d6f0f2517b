import { AppNavigator } from '../../../app_navigator';
import { BXPermissionUtil } from '../../../common/util/bx_permission_util';
import { NavigatorHomeState } from './navigator_home_state';

/** The home tab's frame: its title tab, the discovery filter and the search. */
export class NavigatorHomeLogic {
  readonly state = new NavigatorHomeState();

  tabbarOntap(index: number): void {
    this.state.setTabIndex(index);
  }

  /** The filter needs no permission. */
  filterOntap(): Promise<unknown> {
    return AppNavigator.toDiscoverFilter();
  }

  /** The search opens only once the location permission is granted; a refusal is explained there. */
  async searchOntap(): Promise<void> {
    if (await BXPermissionUtil.location()) void AppNavigator.toSearch();
  }
}
