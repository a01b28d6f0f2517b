/*
 * Controls the black list: it supplies the page loader, passes refresh and load-more on to the
 * state's paged list, and unblocks members. Opening the page loads it through the same path as a
 * refresh.
 */
import { makeAutoObservable } from 'mobx';
import { BXApis } from '../../../../common/http/bx_apis';
import { accepted, type Reply } from '../../../../common/http/reply';
import { pageOf } from '../../../widget/bx_widget/bx_paged_list_state';
import { discoveryChanged } from '../../../../common/util/app_signals';
import { FansListModel, type FansItemModel } from '../../../../models/profile/fans_list_model';
import { BlackListState } from './black_list_state';

/** One page of the black list. */
async function blackListPage(page: number): Promise<Reply<readonly FansItemModel[]>> {
  return pageOf(await BXApis.blackList(page), FansListModel, (m) => m.list);
}

export class BlackListLogic {
  readonly state = new BlackListState(blackListPage);

  constructor() {
    // The promise in pending is something to wait on, not a value to render, so MobX leaves it
    // alone.
    makeAutoObservable(this, { state: false, pending: false });
  }

  /** The page load in flight, for callers (and tests) that need to wait for it. */
  get pending(): Promise<boolean> {
    return this.state.list.pending;
  }

  onInit(): void {
    void this.onRefreshData();
  }

  onClose(): void {
    this.state.list.close();
  }

  onRefreshData(): Promise<boolean> {
    return this.state.list.refresh();
  }

  onLoading(): Promise<boolean> {
    return this.state.list.loadMore();
  }

  async unblock(item: FansItemModel): Promise<void> {
    // A refusal ends here, with the rows untouched and no signal sent.
    if (!accepted(await BXApis.unblock(item.id ?? ''))) return;
    // Not awaited, so the signal below goes out without waiting for the new rows; callers that
    // need them wait on pending.
    void this.onRefreshData();
    await discoveryChanged.emit();
  }
}
