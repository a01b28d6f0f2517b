import { makeAutoObservable } from 'mobx';
import type { FansItemModel } from '../../../../models/profile/fans_list_model';

export type RefreshMark = 'idle' | 'completed' | 'failed';
export type LoadMark = 'idle' | 'completed' | 'failed' | 'noMore';

/** What the pull-to-refresh list shows of the last refresh and load-more. */
export class RefreshController {
  refresh: RefreshMark = 'idle';
  load: LoadMark = 'idle';

  constructor() {
    makeAutoObservable(this);
  }

  refreshCompleted(resetNoMore = false): void {
    this.refresh = 'completed';
    if (resetNoMore && this.load === 'noMore') this.load = 'idle';
  }
  refreshFailed(): void {
    this.refresh = 'failed';
  }
  loadComplete(): void {
    this.load = 'completed';
  }
  loadFailed(): void {
    this.load = 'failed';
  }
  loadNoData(): void {
    this.load = 'noMore';
  }
  get noMore(): boolean {
    return this.load === 'noMore';
  }
}

export class BlackListState {
  page = 1;
  members: FansItemModel[] = [];
  readonly refreshController = new RefreshController();

  constructor() {
    makeAutoObservable(this, { refreshController: false });
  }

  setPage(page: number): void {
    this.page = page;
  }
  setMembers(members: FansItemModel[]): void {
    this.members = members;
  }
  appendMembers(members: FansItemModel[]): void {
    this.members = [...this.members, ...members];
  }
}
