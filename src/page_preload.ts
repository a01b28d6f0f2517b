/**
 * The loaders of the lazily loaded pages, by page class name. The routes register them; a screen
 * that knows where it goes next (the splash) starts the load early, so the page shows at once.
 */
const loaders = new Map<string, () => Promise<unknown>>();

export function registerPageLoader(name: string, load: () => Promise<unknown>): void {
  loaders.set(name, load);
}

/** Starts loading the page's module (once); a failed load is left for the route to report. */
export function preloadPage(name: string): void {
  loaders
    .get(name)?.()
    .catch(() => {});
}

/** Tests only. */
export function resetPageLoaders(): void {
  loaders.clear();
}
