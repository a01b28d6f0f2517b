import { Browser } from '@capacitor/browser';
import { Platform } from '../../../../platform/platform';

/** Whether documents open in the platform's in-app browser (devices) rather than in the page (web). */
export function usesInAppBrowser(): boolean {
  return Platform.isNative();
}

/**
 * Opens `url` in the in-app browser; `onClosed` runs once when the user closes it. Gives a function
 * that stops listening.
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

export function isPdf(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.pdf');
  } catch {
    return false;
  }
}

/**
 * The sandbox of the in-page frame: scripts run, as the documents need, but a document from the
 * app's own origin is kept in an opaque origin so it cannot reach the app's storage.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let sameOrigin = true;
  try {
    sameOrigin = new URL(url).origin === appOrigin;
  } catch {
    // treat as the app's own
  }
  return sameOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}
