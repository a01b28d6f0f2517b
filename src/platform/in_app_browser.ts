import { Browser } from '@capacitor/browser';
import { Platform } from './platform';

/** Whether documents open in the platform's in-app browser (devices) rather than in the page (web). */
export function usesInAppBrowser(): boolean {
  return Platform.isNative();
}

/**
 * Opens `url` in the in-app browser; `onClosed` runs once when the user closes it. Gives a function
 * that stops listening. Fails as the Browser plugin's `open` does.
 */
export async function openInAppBrowser(
  url: string,
  toolbarColor: string,
  onClosed: () => void,
): Promise<() => void> {
  const handle = await Browser.addListener('browserFinished', () => {
    void handle.remove();
    onClosed();
  });
  await Browser.open({ url, toolbarColor, presentationStyle: 'fullscreen' });
  return () => void handle.remove();
}
