import { makeAutoObservable } from 'mobx';
import type { RecommendModel } from '../../../../models/home/recommend_list_model';
import {
  ONE_AT_A_TIME,
  PagedListState,
  type PageLoader,
} from '../../../widget/bx_widget/bx_paged_list_state';

/** The recommended members and where the two lists stand. */
export class HomeDiscoverRecommendState {
  readonly list: PagedListState<RecommendModel>;
  /** The member both lists are on; a refresh keeps it, even past the end. */
  currentIndex = 0;

  constructor(loadPage: PageLoader<RecommendModel>) {
    this.list = new PagedListState(loadPage, ONE_AT_A_TIME);
    makeAutoObservable(this, { list: false });
  }

  get memberList(): readonly RecommendModel[] {
    return this.list.rows;
  }

  /** True until the first reply of the controller's life; never set back. */
  get isFirstLoading(): boolean {
    return this.list.isLoading;
  }

  get showsSkeleton(): boolean {
    return this.memberList.length === 0 && this.isFirstLoading;
  }

  get showsPlaceholder(): boolean {
    return this.memberList.length === 0 && !this.isFirstLoading;
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }
}
