import { App } from '@capacitor/app';
import { afterNextFrame } from '../common/util/clock';
import { DebugLogger } from '../common/util/debug_logger';

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
  detached = 'detached',
}

export type AppLifecycleHandler = (state: AppLifecycleState) => void;

let handler: AppLifecycleHandler | undefined;
let installed = false;

/**
 * Sets the app's one lifecycle handler, replacing the previous one. The platform listener is added
 * once for the whole run, so a screen that opens again does not add a second reaction.
 */
export function setAppLifecycleHandler(next: AppLifecycleHandler | undefined): void {
  handler = next;
  if (installed) return;
  installed = true;
  // On the web the plugin reports the page's visibility. Its module loads on first use: after the
  // frame of the screen that asked, which it does not need.
  afterNextFrame(() => {
    App.addListener('appStateChange', ({ isActive }) =>
      dispatchAppLifecycle(isActive ? AppLifecycleState.resumed : AppLifecycleState.inactive),
    ).catch((e: unknown) => DebugLogger.d(e));
  });
}

/** Delivers a lifecycle change to the handler (the platform listener, and tests). */
export function dispatchAppLifecycle(state: AppLifecycleState): void {
  try {
    handler?.(state);
  } catch (e) {
    DebugLogger.d(e);
  }
}
