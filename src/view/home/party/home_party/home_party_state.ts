import { makeAutoObservable } from 'mobx';

export const NEARBY_SUB_TAB = 0;
export const MINE_SUB_TAB = 1;

/** Which party list shows: 0 "推荐聚会", 1 "我的聚会"; and which have been built. */
export class HomePartyState {
  currentIndex = NEARBY_SUB_TAB;
  built: boolean[] = [true, false];

  constructor() {
    makeAutoObservable(this);
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
    this.built[index] = true;
  }
}
