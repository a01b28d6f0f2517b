import { makeAutoObservable } from 'mobx';

/** The home frame's one title tab. */
export class NavigatorHomeState {
  tabIndex = 0;

  constructor() {
    makeAutoObservable(this);
  }

  setTabIndex(index: number): void {
    this.tabIndex = index;
  }
}
