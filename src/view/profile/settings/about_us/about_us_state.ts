/*
 * Holds the app's name and version as observable values, empty until the setters run.
 */
import { makeAutoObservable } from 'mobx';

export class AboutUsState {
  appName = '';
  appVersion = '';

  constructor() {
    makeAutoObservable(this);
  }

  setAppName(name: string): void {
    this.appName = name;
  }

  setAppVersion(version: string): void {
    this.appVersion = version;
  }
}
