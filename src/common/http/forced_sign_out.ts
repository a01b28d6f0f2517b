import { put } from '../util/container';
import { DebugLogger } from '../util/debug_logger';

/** What the HTTP layer needs of the settings controller: its forced sign-out. */
export interface SignOutLogic {
  directLogout(): Promise<void> | void;
}
export type SignOutLogicClass = new () => SignOutLogic;

let loadClass: (() => Promise<SignOutLogicClass> | SignOutLogicClass) | undefined;

/**
 * Names the settings controller's class, or how to load it when first needed; registered by the app
 * at start. The result removes the registration again.
 */
export function registerSignOutLogic(load: () => Promise<SignOutLogicClass> | SignOutLogicClass): () => void {
  loadClass = load;
  return () => {
    if (loadClass === load) loadClass = undefined;
  };
}

/**
 * Registers the settings controller (an already registered one stays and is used) and runs its
 * forced sign-out. Never fails: the reply that caused it still goes to its caller.
 */
export async function forceSignOut(): Promise<void> {
  try {
    const logicClass = await loadClass?.();
    if (!logicClass) {
      DebugLogger.d('forced sign-out: no settings controller registered');
      return;
    }
    await put(new logicClass()).directLogout();
  } catch (e) {
    DebugLogger.d(e);
  }
}
