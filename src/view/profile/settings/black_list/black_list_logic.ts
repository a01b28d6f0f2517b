import { makeAutoObservable } from 'mobx';
import { BXApis } from '../../../../common/http/bx_apis';
import { discoveryChanged } from '../../../../common/util/app_signals';
import { DebugLogger } from '../../../../common/util/debug_logger';
import { FansListModel, type FansItemModel } from '../../../../models/profile/fans_list_model';
import { Toast } from '../../../widget/bx_file/toast';
import { BlackListState } from './black_list_state';

export class BlackListLogic {
  readonly state = new BlackListState();
  /** The page load in flight, for callers (and tests) that need to wait for it. */
  pending: Promise<void> = Promise.resolve();

  constructor() {
    makeAutoObservable(this, { state: false, pending: false });
  }

  onInit(): void {
    this.onRefreshData();
  }

  onRefreshData(): void {
    this.state.setPage(1);
    this.pending = this.loadPage(false);
    this.state.refreshController.refreshCompleted(true);
  }

  onLoading(): void {
    this.state.setPage(this.state.page + 1);
    this.pending = this.loadPage(true);
    this.state.refreshController.loadComplete();
  }

  /**
   * Loads the current page. A load-more that brings no page back (no reply, a refusal, no list)
   * steps the page number back, so the next pull-up asks for the same page again.
   */
  async loadPage(loadMore = false): Promise<void> {
    const controller = this.state.refreshController;
    const failed = () => {
      if (loadMore) {
        this.state.setPage(Math.max(1, this.state.page - 1));
        controller.loadFailed();
      } else {
        controller.refreshFailed();
      }
    };
    const reply = await BXApis.blackList(this.state.page);
    if (!reply) return failed();
    if (reply.code !== '200') {
      Toast.toastError(reply.msg);
      return failed();
    }
    let list: FansItemModel[] | undefined;
    try {
      list = FansListModel.fromJson(reply.data).list;
    } catch (e) {
      DebugLogger.d(e);
    }
    if (!list) return failed();
    if (!loadMore) {
      this.state.setMembers(list);
      return;
    }
    if (list.length === 0) {
      this.state.setPage(Math.max(1, this.state.page - 1));
      controller.loadNoData();
      return;
    }
    this.state.appendMembers(list);
  }

  async unblock(item: FansItemModel): Promise<void> {
    const reply = await BXApis.unblock(item.id ?? '');
    if (!reply) return;
    if (reply.code !== '200') {
      Toast.toastError(reply.msg);
      return;
    }
    this.onRefreshData();
    await discoveryChanged.emit();
  }
}
