import { DebugLogger } from './debug_logger';

/** A typed in-process signal: a screen listens while it lives and the result of `on` stops it. */
export interface Signal {
  on(listener: () => unknown): () => void;
  /** Calls every listener in turn and waits for each; a failing listener does not stop the rest. */
  emit(): Promise<void>;
}

export function signal(): Signal {
  const listeners = new Set<() => unknown>();
  return {
    on(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async emit() {
      for (const listener of [...listeners]) {
        try {
          await listener();
        } catch (e) {
          DebugLogger.d(e);
        }
      }
    },
  };
}

/** A member was blocked or unblocked: the discover tab reloads the list it shows. */
export const discoveryChanged = signal();

/** The mine tab's item was tapped: the mine tab reloads the member. */
export const mineTabTapped = signal();
