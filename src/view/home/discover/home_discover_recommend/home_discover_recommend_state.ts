import { makeAutoObservable } from 'mobx';
import type { RecommendModel } from '../../../../models/home/recommend_list_model';
import { PagedListState, type PageLoader } from '../../../widget/bx_widget/bx_paged_list_state';

/** The recommended members and where the two lists stand. */
export class HomeDiscoverRecommendState {
  readonly list: PagedListState<RecommendModel>;
  /** True until the first reply of the controller's life; never set back. */
  isFirstLoading = true;
  /** The member both lists are on; a refresh keeps it, even past the end. */
  currentIndex = 0;

  constructor(loadPage: PageLoader<RecommendModel>) {
    this.list = new PagedListState(loadPage);
    makeAutoObservable(this, { list: false });
  }

  get memberList(): readonly RecommendModel[] {
    return this.list.rows;
  }

  get showsSkeleton(): boolean {
    return this.memberList.length === 0 && this.isFirstLoading;
  }

  get showsPlaceholder(): boolean {
    return this.memberList.length === 0 && !this.isFirstLoading;
  }

  firstReplyCame(): void {
    this.isFirstLoading = false;
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }
}
