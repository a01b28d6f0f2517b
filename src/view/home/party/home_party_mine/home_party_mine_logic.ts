import { makeAutoObservable } from 'mobx';
import { BXApis } from '../../../../common/http/bx_apis';
import { find } from '../../../../common/util/container';
import { HomePartyMineState } from './home_party_mine_state';

/** "我的聚会": loads its first page when first built, then only on refresh and load-more. */
export class HomePartyMineLogic {
  readonly state = new HomePartyMineState((page) => BXApis.myParty(page));
  constructor() {
    makeAutoObservable(this, { state: false });
  }

  static find(): HomePartyMineLogic {
    return find(HomePartyMineLogic);
  }

  onInit(): void {
    void this.onRefreshData();
  }

  /** A remount starts again: the reply on its way is dropped and the new start's ask waits for it. */
  onClose(): void {
    this.state.list.close();
  }

  onRefreshData(): Promise<boolean> {
    return this.state.list.refresh();
  }

  onLoading(): Promise<boolean> {
    return this.state.list.loadMore();
  }
}
