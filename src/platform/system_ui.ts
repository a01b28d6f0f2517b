import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { App } from '@capacitor/app';
import { Platform } from './platform';
import { DebugLogger } from '../common/util/debug_logger';

function ignore(e: unknown) {
  DebugLogger.d(e);
}

/** Portrait up or down only; the browser keeps whatever the window is. */
export function lockPortrait(): void {
  if (!Platform.isNative()) return;
  ScreenOrientation.lock({ orientation: 'portrait' }).catch(ignore);
}

export interface SystemBarsStyle {
  /** CSS colour of the Android navigation bar. */
  navigationBarColor: string;
  /** Dark icons on a light palette. */
  darkIcons: boolean;
}

export function applySystemBars(style: SystemBarsStyle): void {
  const meta = typeof document !== 'undefined' ? document.querySelector('meta[name="theme-color"]') : null;
  meta?.setAttribute('content', style.navigationBarColor);
  if (!Platform.isNative()) return;
  StatusBar.setOverlaysWebView({ overlay: true }).catch(ignore);
  StatusBar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark }).catch(ignore);
}

/** Text keeps its size whatever the system font-size setting says. */
export function fixTextScale(): void {
  if (!Platform.isNative()) return;
  TextZoom.set({ value: 1 }).catch(ignore);
}

export async function appInfo(): Promise<{ name: string; version: string } | undefined> {
  if (!Platform.isNative()) return undefined;
  const info = await App.getInfo();
  return { name: info.name, version: info.version };
}
