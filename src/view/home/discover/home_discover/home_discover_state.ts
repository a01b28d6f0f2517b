import { makeAutoObservable } from 'mobx';

export const RECOMMEND_TAB = 0;
export const NEARBY_TAB = 1;

/** Which discover tab shows, and which have been built (a built tab stays alive). */
export class HomeDiscoverState {
  tabIndex = RECOMMEND_TAB;
  built = [true, false];

  constructor() {
    makeAutoObservable(this);
  }

  setTabIndex(index: number): void {
    this.tabIndex = index;
    if (!this.built[index]) this.built = this.built.map((b, i) => b || i === index);
  }
}
