import { find, isRegistered } from '../../../../common/util/container';
import { DebugLogger } from '../../../../common/util/debug_logger';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass = abstract new (...args: any[]) => unknown;
type Refreshable = { onRefreshData?: () => unknown };

// Found lazily: the discover tab may not be loaded (or built) when a member is unblocked.
const discoverModules = import.meta.glob<Record<string, unknown>>([
  '../../../home/**/home_discover_logic.ts',
  '../../../home/**/home_discover_nearby_logic.ts',
  '../../../home/**/home_discover_recommend_logic.ts',
]);

async function registered(name: string): Promise<Refreshable | undefined> {
  for (const load of Object.values(discoverModules)) {
    const cls = (await load())[name] as AnyClass | undefined;
    if (cls && isRegistered(cls)) return find(cls) as Refreshable;
  }
  return undefined;
}

/**
 * Reloads the discover tab's list in view after a member was blocked or unblocked: the nearby list
 * when the tab shows it and its controller exists, else the recommended list.
 */
export async function reloadDiscoverTab(): Promise<void> {
  try {
    const discover = (await registered('HomeDiscoverLogic')) as
      { tabIndex?: number; state?: { tabIndex?: number } } | undefined;
    if (!discover) return;
    const index = discover.state?.tabIndex ?? discover.tabIndex ?? 0;
    const target = await registered(index !== 0 ? 'HomeDiscoverNearbyLogic' : 'HomeDiscoverRecommendLogic');
    await target?.onRefreshData?.();
  } catch (e) {
    DebugLogger.d(e);
  }
}
