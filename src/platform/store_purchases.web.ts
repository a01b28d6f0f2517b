import type { StorePurchases } from './store_purchases';

/** Nothing is ever bought on the web: no updates, nothing to finish. */
export const webStorePurchases: StorePurchases = {
  listen: () => () => {},
  finish: async () => {},
};
