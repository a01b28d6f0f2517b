import { makeAutoObservable } from 'mobx';

export const TAB_COUNT = 4;

/** The main scaffold's selected tab and which tab pages have been built. */
export class MainScaffoldState {
  /** 0 home, 1 party, 2 message, 3 mine. */
  tabIndex = 0;
  /** A tab page is built when it is first shown and then kept. */
  built: boolean[] = [true, false, false, false];
  /** The publish sheet is open. */
  sheetOpen = false;

  constructor() {
    makeAutoObservable(this);
  }
}
