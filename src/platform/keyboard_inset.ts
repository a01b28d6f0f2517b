/** Tells how much of the window the on-screen keyboard covers, in pixels; the result stops it. */
export type KeyboardInsetWatcher = (listener: (px: number) => void) => () => void;

/** In a browser the visual viewport shrinks by the keyboard's height. */
const webWatcher: KeyboardInsetWatcher = (listener) => {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return () => {};
  const update = () => listener(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
  vv.addEventListener('resize', update);
  return () => vv.removeEventListener('resize', update);
};

let current: KeyboardInsetWatcher | undefined;

export function watchKeyboardInset(listener: (px: number) => void): () => void {
  return (current ?? webWatcher)(listener);
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setKeyboardInsetWatcher(watcher: KeyboardInsetWatcher | undefined): void {
  current = watcher;
}
