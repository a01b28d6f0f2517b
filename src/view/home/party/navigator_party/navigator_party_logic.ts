import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../../app_navigator';
import { BXPermissionUtil } from '../../../../common/util/bx_permission_util';
import { find } from '../../../../common/util/container';

export const PARTY_TAB_TITLE = '聚会广场';

/** The party tab's frame: the title, the filter and the search. */
export class NavigatorPartyLogic {
  constructor() {
    makeAutoObservable(this);
  }

  static find(): NavigatorPartyLogic {
    return find(NavigatorPartyLogic);
  }

  filterOntap(): void {
    void AppNavigator.toPartyFilter();
  }

  /** The search needs the location; without it the member stays here. */
  async searchOntap(): Promise<void> {
    if (await BXPermissionUtil.location()) void AppNavigator.toSearch();
  }
}
