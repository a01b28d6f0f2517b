import type { PagedListState } from '../../widget/bx_widget/bx_paged_list_state';

/** A page that is one paged list: page 1 at start, pull-down refresh, pull-up load-more. */
export abstract class PagedPageLogic<T> {
  protected abstract get list(): PagedListState<T>;

  /** The page load in flight, for callers (and tests) that wait for it. */
  get pending(): Promise<boolean> {
    return this.list.pending;
  }

  onInit(): void {
    void this.onRefreshData();
  }

  /** Replies still on their way are dropped. */
  onClose(): void {
    this.list.close();
  }

  onRefreshData(): Promise<boolean> {
    return this.list.refresh();
  }

  onLoading(): Promise<boolean> {
    return this.list.loadMore();
  }
}
