import { put } from '../util/container';
import { DebugLogger } from '../util/debug_logger';

/** What the HTTP layer needs of the settings controller: its forced sign-out. */
interface SignOutLogic {
  directLogout(): Promise<void> | void;
}
type SignOutLogicClass = new () => SignOutLogic;

// Found lazily so that the HTTP layer never imports the sign-out screen (which imports the HTTP layer).
const settingModules = import.meta.glob<{ SettingLogic?: SignOutLogicClass }>(
  '../../view/profile/settings/setting_logic.ts',
);

let registered: SignOutLogicClass | undefined;

/**
 * Lets the settings controller's module name its class once it is loaded; until then (or when the
 * module does not exist) the class is loaded on first need.
 */
export function registerSignOutLogic(logicClass: SignOutLogicClass | undefined): void {
  registered = logicClass;
}

async function signOutClass(): Promise<SignOutLogicClass | undefined> {
  if (registered) return registered;
  const load = Object.values(settingModules)[0];
  return load ? (await load()).SettingLogic : undefined;
}

/**
 * Registers the settings controller (an already registered one stays and is used) and runs its
 * forced sign-out. Never fails: the reply that caused it still goes to its caller.
 */
export async function forceSignOut(): Promise<void> {
  try {
    const logicClass = await signOutClass();
    if (!logicClass) {
      DebugLogger.d('forced sign-out: no settings controller available');
      return;
    }
    await put(new logicClass()).directLogout();
  } catch (e) {
    DebugLogger.d(e);
  }
}
