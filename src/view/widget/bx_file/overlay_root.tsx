import { createRoot, type Root } from 'react-dom/client';
import { Fragment, type ComponentType } from 'react';

const mounted = new Map<string, number>();
let ownRoot: Root | undefined;
const ownHosts = new Map<string, ComponentType>();

/** Hosts rendered by a tree (the root view, a test) count themselves here. */
export function hostMounted(name: string): () => void {
  mounted.set(name, (mounted.get(name) ?? 0) + 1);
  return () => {
    mounted.set(name, (mounted.get(name) ?? 1) - 1);
  };
}

function renderOwn() {
  ownRoot!.render(
    <>
      {[...ownHosts].map(([name, Host]) => (
        <Fragment key={name}>
          <Host />
        </Fragment>
      ))}
    </>,
  );
}

/**
 * Makes sure an app-wide overlay (toasts, dialogs) has a host on the page: a tree that renders it
 * wins; else it gets a root of its own on the document body. False when there is no document.
 */
export function ensureOverlayHost(name: string, host: ComponentType): boolean {
  if ((mounted.get(name) ?? 0) > 0) return true;
  if (typeof document === 'undefined') return false;
  if (ownHosts.has(name)) return true;
  ownHosts.set(name, host);
  if (!ownRoot) {
    const el = document.createElement('div');
    el.className = 'bx-overlay-root';
    document.body.appendChild(el);
    ownRoot = createRoot(el);
  }
  renderOwn();
  return true;
}
