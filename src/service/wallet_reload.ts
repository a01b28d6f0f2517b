import { signal } from '../common/util/app_signals';

/**
 * A recharge, a confirmed store purchase or a withdrawal changed the balances: the open wallet
 * listens while it lives and reloads the tab it shows.
 */
export const walletReload = signal();
