import { useLayoutEffect, useState } from 'react';

/** A controller or service kept in the container. Both hooks are optional. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

const registry = new Map<string, { ctor: Ctor<unknown>; instance: unknown }>();
const ids = new WeakMap<Ctor<unknown>, number>();
let nextId = 0;

function keyOf(ctor: Ctor<unknown>, tag?: string): string {
  let id = ids.get(ctor);
  if (id === undefined) {
    id = nextId++;
    ids.set(ctor, id);
  }
  return tag === undefined ? String(id) : `${id}#${tag}`;
}

/**
 * Registers `instance` under its class (and optional tag). When one of that class is already
 * registered, the registered one is kept and returned, and `instance` is dropped unstarted.
 * A newly registered instance has its `onInit` run at once.
 */
export function put<T extends object>(instance: T, tag?: string): T {
  const ctor = instance.constructor as Ctor<T>;
  const key = keyOf(ctor, tag);
  const existing = registry.get(key);
  if (existing) return existing.instance as T;
  registry.set(key, { ctor, instance });
  (instance as Lifecycle).onInit?.();
  return instance;
}

export function isRegistered(ctor: Ctor<unknown>, tag?: string): boolean {
  return registry.has(keyOf(ctor, tag));
}

/** The registered instance of `ctor`; throws when none is registered. */
export function find<T>(ctor: Ctor<T>, tag?: string): T {
  const entry = registry.get(keyOf(ctor, tag));
  if (!entry) throw new Error(`${ctor.name} is not registered`);
  return entry.instance as T;
}

/**
 * Removes the registration of `ctor` and runs its `onClose`. With `only`, removes it only when the
 * registered instance is that one (a page leaving must not remove a newer page's controller).
 */
export function remove(ctor: Ctor<unknown>, tag?: string, only?: unknown): boolean {
  const key = keyOf(ctor, tag);
  const entry = registry.get(key);
  if (!entry || (only !== undefined && entry.instance !== only)) return false;
  registry.delete(key);
  (entry.instance as Lifecycle).onClose?.();
  return true;
}

/** Removes everything (tests only). */
export function resetContainer(): void {
  const entries = [...registry.values()];
  registry.clear();
  for (const e of entries) (e.instance as Lifecycle).onClose?.();
}

/**
 * A page's controller for as long as the page is mounted, which for an Ionic page is while it is on
 * the navigation stack. Rendering only builds it (or takes the one already registered); registering
 * it, `onInit` and `onReady` happen when the page mounts, and `onClose` when it unmounts. A remount
 * (React's StrictMode does one in development) registers and starts the same controller again.
 * Layout-effect timing: the page's first paint already shows what `onInit` set.
 */
export function usePageLogic<T extends object>(factory: () => T, tag?: string): T {
  const [candidate] = useState(() => {
    const made = factory();
    const ctor = made.constructor as Ctor<T>;
    return isRegistered(ctor, tag) ? find(ctor, tag) : made;
  });
  const [logic, setLogic] = useState(candidate);
  useLayoutEffect(() => {
    const kept = put(logic, tag);
    if (kept !== logic) {
      // Another page of the same commit registered one first: that one is this page's too. Rare, and
      // the page must not render an unstarted controller.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setLogic(kept);
      return;
    }
    (logic as Lifecycle).onReady?.();
    return () => {
      remove(logic.constructor as Ctor<T>, tag, logic);
    };
  }, [logic, tag]);
  return logic;
}
