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
