import { DebugLogger } from '../common/util/debug_logger';
import { Notifier } from '../common/util/notifier';
import { storePurchases, type PurchaseUpdate } from '../platform/store_purchases';
import { walletReload } from './wallet_reload';

export const PURCHASE_DONE_TEXT = '充值成功';
export const PURCHASE_INVALID_TEXT = '验证票据失败';

/** A store purchase the backend has an order for. */
export interface PendingStoreOrder {
  orderNo: string;
  /** Closes the page that started the purchase, when that page is still on top. */
  closePage?: () => void;
}

/** How the backend answered a confirmation. */
type Verdict = 'confirmed' | 'rejected' | 'unanswered';

/**
 * The app-wide store-purchase service, registered before the first page and kept for the run. A
 * purchase that belongs to a pending order is confirmed with the backend first and finished with the
 * store only once the backend has decided; one left unanswered stays unfinished, so the store
 * delivers it again.
 */
export class ApplePurchaseService {
  /** Store product identifier to the backend's order number. */
  readonly pendingOrders = new Map<string, PendingStoreOrder>();
  private unsubscribe: (() => void) | undefined;
  /** Purchases being confirmed, so a redelivery meanwhile is not confirmed twice. */
  private readonly inFlight = new Set<string>();

  onInit(): void {
    this.onClose();
    this.unsubscribe = storePurchases().listen(
      (updates) => void this.listenToPurchaseUpdated(updates),
      (e) => DebugLogger.d(e),
      () => this.onClose(),
    );
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** One delivery, update by update in order. */
  async listenToPurchaseUpdated(updates: readonly PurchaseUpdate[]): Promise<void> {
    for (const update of updates) {
      if (update.status === 'pending') continue;
      Notifier.dismissLoading();
      if (update.status === 'error' || update.status === 'canceled') continue;
      const pending = this.pendingOrders.get(update.productId);
      // Not one of ours: leave it to the store and look at the rest of the delivery.
      if (!pending || this.inFlight.has(update.purchaseId)) continue;
      this.inFlight.add(update.purchaseId);
      try {
        const verdict = await this.verifyPurchase(update, pending.orderNo);
        if (verdict === 'unanswered') continue;
        await this.finish(update);
        if (verdict === 'confirmed') this.deliverProduct(pending);
        else this.handleInvalidPurchase(update);
      } finally {
        this.inFlight.delete(update.purchaseId);
      }
    }
  }

  private async verifyPurchase(update: PurchaseUpdate, orderNo: string): Promise<Verdict> {
    // The HTTP layer loads after the first screen rather than with it (this service starts with the root).
    const [{ BXApis }, { ANY_DATA, replyOf }] = await Promise.all([
      import('../common/http/bx_apis'),
      import('../common/http/reply'),
    ]);
    const reply = replyOf(await BXApis.iapVerifyReceipt(orderNo, update.verificationData), ANY_DATA, 'quiet');
    switch (reply.kind) {
      case 'network':
        return 'unanswered';
      case 'refused':
        return 'rejected';
      default:
        this.pendingOrders.delete(update.productId);
        return 'confirmed';
    }
  }

  private async finish(update: PurchaseUpdate): Promise<void> {
    try {
      await storePurchases().finish(update);
    } catch (e) {
      // The backend has decided; a purchase left unfinished comes again and is answered the same.
      DebugLogger.d(e);
    }
  }

  private deliverProduct(pending: PendingStoreOrder): void {
    Notifier.toastSuccess(PURCHASE_DONE_TEXT);
    void walletReload.emit();
    pending.closePage?.();
  }

  private handleInvalidPurchase(update: PurchaseUpdate): void {
    Notifier.toastError(PURCHASE_INVALID_TEXT);
    this.pendingOrders.delete(update.productId);
  }
}
