import { makeAutoObservable } from 'mobx';
import { find, isRegistered } from '../../../../common/util/container';
import { HomePartyMineLogic } from '../home_party_mine/home_party_mine_logic';
import { HomePartyNearbyLogic } from '../home_party_nearby/home_party_nearby_logic';
import { HomePartyState, NEARBY_SUB_TAB } from './home_party_state';

export const SUB_TABS = ['推荐聚会', '我的聚会'] as const;

/** The two sub-tabs of the party tab; switched by taps only. */
export class HomePartyLogic {
  readonly state = new HomePartyState();

  constructor() {
    makeAutoObservable(this, { state: false });
  }

  static find(): HomePartyLogic {
    return find(HomePartyLogic);
  }

  tabbarOntap(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= SUB_TABS.length) return;
    this.state.setCurrentIndex(index);
  }
}

/**
 * Refreshes the party list the party tab shows, after a party or an application changed. Before the
 * party tab was first shown there is no list to refresh: each loads itself when first shown.
 */
export function refreshShownPartyList(): void {
  if (!isRegistered(HomePartyLogic)) return;
  if (HomePartyLogic.find().state.currentIndex !== NEARBY_SUB_TAB) {
    if (isRegistered(HomePartyMineLogic)) void HomePartyMineLogic.find().onRefreshData();
  } else if (isRegistered(HomePartyNearbyLogic)) void HomePartyNearbyLogic.find().onRefreshData();
}
