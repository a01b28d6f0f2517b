import { App } from '@capacitor/app';
import { makeAutoObservable } from 'mobx';
import { Platform } from './platform';

class ExitState {
  /** Set when the app asked to close itself where it cannot (the web, iOS). */
  closed = false;
  constructor() {
    makeAutoObservable(this);
  }
  markClosed(): void {
    this.closed = true;
  }
  reset(): void {
    this.closed = false;
  }
}

export const appExit = new ExitState();

/**
 * Asks the platform to close the app. Android closes it; iOS and the web cannot, so the app shows
 * that it has closed and takes no more input.
 */
export async function exitApp(): Promise<void> {
  if (Platform.isAndroid()) {
    try {
      await App.exitApp();
      return;
    } catch {
      // fall through to the closed screen
    }
  }
  appExit.markClosed();
}
