import { makeAutoObservable } from 'mobx';
import { argb } from './common/theme/color';

/** The root view's state: the app title and the page background of the app theme. */
export class MyAppState {
  appName = '';
  backgroundColor: string;

  constructor(backgroundColor: number) {
    this.backgroundColor = argb(backgroundColor);
    makeAutoObservable(this);
  }

  setAppName(name: string): void {
    this.appName = name;
  }

  /** Called once per start by the splash, with the loaded palette's `color_theme`. */
  updateTheme(color: number): void {
    this.backgroundColor = argb(color);
  }
}

let current: MyAppState | undefined;

/** The root view's state, once the root view has been constructed. */
export function myAppState(): MyAppState | undefined {
  return current;
}

/** One state for the run: StrictMode builds the root twice, and the splash must colour the one shown. */
export function rootAppState(backgroundColor: number): MyAppState {
  current ??= new MyAppState(backgroundColor);
  return current;
}
