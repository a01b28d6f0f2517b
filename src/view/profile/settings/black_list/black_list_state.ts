/*
 * Wraps a paged list of blocked members and exposes its page, rows and refresh state through
 * getters, so nothing is stored twice.
 */
import { makeAutoObservable } from 'mobx';
import type { FansItemModel } from '../../../../models/profile/fans_list_model';
import { PagedListState, type PageLoader } from '../../../widget/bx_widget/bx_paged_list_state';

/** The blocked members, page by page. */
export class BlackListState {
  readonly list: PagedListState<FansItemModel>;

  constructor(loadPage: PageLoader<FansItemModel>) {
    this.list = new PagedListState(loadPage);
    // The list reference is set once and never replaced, so it needs no tracking here.
    makeAutoObservable(this, { list: false });
  }

  get page(): number {
    return this.list.page;
  }
  get members(): readonly FansItemModel[] {
    return this.list.rows;
  }
  get refreshController() {
    return this.list.refreshController;
  }
}
