import { lazy, useState, type ComponentType } from 'react';

/** A page whose module loads on first use, or earlier through `preload`. */
export type LazyPage = ComponentType & { preload: () => Promise<unknown> };

/**
 * Once its module is in, the page renders at once: a suspended render waits for React's reveal
 * throttle even when the module arrived long before.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): LazyPage {
  let loaded: ComponentType | undefined;
  let pending: Promise<{ default: ComponentType }> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        // A later attempt loads again.
        pending = undefined;
        throw e;
      },
    ));
  const Lazy = lazy(preload);
  function Page() {
    // Chosen once per mount, so a page first shown through the lazy wrapper is never remounted.
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded /> : <Lazy />;
  }
  return Object.assign(Page, { preload });
}

/** Several pages of one module, each named by its export. */
export function lazyPages<N extends string>(
  load: () => Promise<Record<N, ComponentType>>,
  names: readonly N[],
): Record<N, LazyPage> {
  return Object.fromEntries(
    names.map((name) => [name, lazyPage(() => load().then((m) => ({ default: m[name] })))]),
  ) as Record<N, LazyPage>;
}
