import { createRoot, type Root } from 'react-dom/client';
import { Fragment, type ComponentType } from 'react';

const mounted = new Map<ComponentType, number>();
let ownRoot: Root | undefined;
const ownHosts: ComponentType[] = [];

/** Hosts rendered by a tree (the root view, a test) count themselves here. */
export function hostMounted(host: ComponentType): () => void {
  mounted.set(host, (mounted.get(host) ?? 0) + 1);
  return () => {
    mounted.set(host, (mounted.get(host) ?? 1) - 1);
  };
}

/** An app-wide overlay host (toasts, dialogs) for the overlay root to render. */
export function registerOwnHost(host: ComponentType): void {
  if (!ownHosts.includes(host)) ownHosts.push(host);
  if (ownRoot) renderOwn();
}

function renderOwn() {
  ownRoot!.render(
    <>
      {ownHosts.map((Host, i) => (
        <Fragment key={i}>
          <Host />
        </Fragment>
      ))}
    </>,
  );
}

/**
 * Makes sure the app-wide overlays have a host on the page: a tree that renders them wins; else
 * they get a root of their own on the document body. False when there is no document.
 */
export function ensureOverlayHost(host: ComponentType): boolean {
  if ((mounted.get(host) ?? 0) > 0) return true;
  if (typeof document === 'undefined') return false;
  registerOwnHost(host);
  if (!ownRoot) {
    const el = document.createElement('div');
    el.className = 'bx-overlay-root';
    document.body.appendChild(el);
    ownRoot = createRoot(el);
    renderOwn();
  }
  return true;
}
