export { openInAppBrowser, usesInAppBrowser } from '../../../../platform/in_app_browser';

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
