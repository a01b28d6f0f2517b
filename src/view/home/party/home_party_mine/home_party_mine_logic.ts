import { makeAutoObservable } from 'mobx';
import { BXApis } from '../../../../common/http/bx_apis';
import { find } from '../../../../common/util/container';
import { HomePartyMineState } from './home_party_mine_state';

/** "我的聚会": loads its first page when first built, then only on refresh and load-more. */
export class HomePartyMineLogic {
  readonly state = new HomePartyMineState((page) => BXApis.myParty(page));
  private started = false;

  constructor() {
    makeAutoObservable<this, 'started'>(this, { state: false, started: false });
  }

  static find(): HomePartyMineLogic {
    return find(HomePartyMineLogic);
  }

  onInit(): void {
    // A remount of the same page must not ask again.
    if (this.started) return;
    this.started = true;
    void this.onRefreshData();
  }

  onClose(): void {
    this.state.list.close();
    this.started = false;
  }

  onRefreshData(): Promise<boolean> {
    return this.state.list.refresh();
  }

  onLoading(): Promise<boolean> {
    return this.state.list.loadMore();
  }
}
