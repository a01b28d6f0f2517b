/**
 * The system back press. Ionic turns the Android back button (and, on the web, nothing) into an
 * "ionBackButton" event whose handlers run by priority; a handler that does not call `next`
 * consumes the press.
 */
export type BackInterceptor = () => boolean;

const interceptors: BackInterceptor[] = [];
let installed = false;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/** Above Ionic's own overlays (which use 100 and up) and its router (0). */
const INTERCEPTOR_PRIORITY = 10000;

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('ionBackButton', (ev) => {
    (ev as CustomEvent<BackButtonEventDetail>).detail.register(INTERCEPTOR_PRIORITY, (next) => {
      if (!interceptors.some((i) => i())) next();
    });
  });
}

/** Registers an interceptor asked at each back press; answering true consumes the press. */
export function addBackInterceptor(interceptor: BackInterceptor): () => void {
  install();
  interceptors.push(interceptor);
  return () => {
    const i = interceptors.indexOf(interceptor);
    if (i >= 0) interceptors.splice(i, 1);
  };
}
