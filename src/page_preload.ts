/**
 * The loaders of the lazily loaded pages, by page class name. The routes register them; a screen
 * that knows where it goes next (the splash) starts the load early, so the page shows at once.
 */
const loaders = new Map<string, () => Promise<unknown>>();

export function registerPageLoader(name: string, load: () => Promise<unknown>): void {
  loaders.set(name, load);
}

/** Loads the page's module (once); a failed load is left for the route to report. */
export function loadPage(name: string): Promise<void> {
  return (loaders.get(name)?.() ?? Promise.resolve()).then(
    () => {},
    () => {},
  );
}

/** Starts loading the page's module without waiting for it. */
export function preloadPage(name: string): void {
  void loadPage(name);
}

/** Starts fetching a picture of the app's assets (by its path under the site root), so it paints at once. */
export function preloadPicture(path: string): void {
  if (!path || typeof Image === 'undefined') return;
  new Image().src = `/${path}`;
}

/** Tests only. */
export function resetPageLoaders(): void {
  loaders.clear();
}
