import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { DebugLogger } from '../common/util/debug_logger';
import { Platform } from './platform';
import { webStorePurchases } from './store_purchases.web';

export { webStorePurchases };

export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

/** One purchase update as the store delivers it. */
export interface PurchaseUpdate {
  productId: string;
  /** On the App Store the transaction's numeric identifier, as text. */
  purchaseId: string;
  status: PurchaseStatus;
  /** What the backend verifies: on the App Store the signed transaction. */
  verificationData: string;
}

export interface StorePurchases {
  /**
   * Listens to the store's purchase updates, delivered in lists. `onDone` runs when the store ends
   * the stream; errors go to `onError`. The result stops listening.
   */
  listen(
    onDelivery: (updates: PurchaseUpdate[]) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): () => void;
  /** Finishes the transaction with the store, which then stops delivering it. */
  finish(update: PurchaseUpdate): Promise<void>;
}

/**
 * The native plugin "StorePurchases":
 * - event "purchaseUpdates": { updates: [{ productId, purchaseId, status, verificationData }] }, one
 *   event per delivery; status is "pending", "purchased", "error", "restored" or "canceled".
 * - event "purchaseUpdatesError": { message }; event "purchaseUpdatesDone": {} when the stream ends.
 * - finishTransaction({ productId, purchaseId }) -> {}; on the App Store (StoreKit 2) it finishes the
 *   transaction whose identifier is purchaseId read as a decimal integer, elsewhere it completes the
 *   purchase through the store's own call.
 */
interface NativeStore {
  addListener(
    event: 'purchaseUpdates',
    listener: (e: { updates: PurchaseUpdate[] }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'purchaseUpdatesError',
    listener: (e: { message?: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'purchaseUpdatesDone', listener: () => void): Promise<PluginListenerHandle>;
  finishTransaction(options: { productId: string; purchaseId: string }): Promise<void>;
}

const NativeStorePurchases = registerPlugin<NativeStore>('StorePurchases');

export const capacitorStorePurchases: StorePurchases = {
  listen(onDelivery, onError, onDone) {
    let live = true;
    const handles: PluginListenerHandle[] = [];
    const keep = (p: Promise<PluginListenerHandle>) =>
      void p.then((h) => (live ? handles.push(h) : void h.remove())).catch((e) => DebugLogger.d(e));
    keep(NativeStorePurchases.addListener('purchaseUpdates', (e) => onDelivery(e.updates ?? [])));
    keep(NativeStorePurchases.addListener('purchaseUpdatesError', (e) => onError?.(e)));
    keep(NativeStorePurchases.addListener('purchaseUpdatesDone', () => onDone?.()));
    return () => {
      live = false;
      for (const h of handles.splice(0)) void h.remove();
    };
  },
  finish: (update) =>
    NativeStorePurchases.finishTransaction({ productId: update.productId, purchaseId: update.purchaseId }),
};

let current: StorePurchases | undefined;

export function storePurchases(): StorePurchases {
  return current ?? (Platform.isNative() ? capacitorStorePurchases : webStorePurchases);
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setStorePurchases(store: StorePurchases | undefined): void {
  current = store;
}
