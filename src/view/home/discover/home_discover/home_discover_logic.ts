import { discoveryChanged } from '../../../../common/util/app_signals';
import { find, isRegistered } from '../../../../common/util/container';
import { HomeDiscoverRecommendLogic } from '../home_discover_recommend/home_discover_recommend_logic';
import { HomeDiscoverState, NEARBY_TAB, RECOMMEND_TAB } from './home_discover_state';

/** The discover page: the "推荐" and "周边" tabs, changed only by their pills or from outside. */
export class HomeDiscoverLogic {
  readonly state = new HomeDiscoverState();
  private stopListening: (() => void) | undefined;

  static find(): HomeDiscoverLogic {
    return find(HomeDiscoverLogic);
  }

  onInit(): void {
    this.stopListening ??= discoveryChanged.on(() => this.refreshShown());
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  tabbarOntap(index: number): void {
    if (index === RECOMMEND_TAB || index === NEARBY_TAB) this.state.setTabIndex(index);
  }

  /** A member was blocked or unblocked: the list in view loads its first page again. */
  async refreshShown(): Promise<void> {
    if (this.state.tabIndex === RECOMMEND_TAB && isRegistered(HomeDiscoverRecommendLogic))
      await HomeDiscoverRecommendLogic.find().onRefreshData();
    else if (this.state.tabIndex === NEARBY_TAB) {
      // The nearby tab's module is in whenever it shows (it loads lazily).
      const { HomeDiscoverNearbyLogic } = await import('../home_discover_nearby/home_discover_nearby_logic');
      if (isRegistered(HomeDiscoverNearbyLogic)) await HomeDiscoverNearbyLogic.find().onRefreshData();
    }
  }
}
