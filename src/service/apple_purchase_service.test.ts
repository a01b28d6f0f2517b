/*
 * Tests ApplePurchaseService against the dev backend, with a fake store in place of the
 * platform's. The first three tests place an order on the backend, sign a transaction for it,
 * record the order in pendingOrders under its product id and hand the update to the service.
 * Outcomes are read from the confirm requests, the member's balance, the fake store's log and the
 * notices. The backend lives for the whole file, so balances and request counts are compared with
 * values taken beforehand, while store, notices and service are new for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { placeOrder } from '../../dev-backend/routes/recharge';
import { signStoreTransaction } from '../../dev-backend/routes/store_receipts';
import { startApiFixture } from '../../test/api_fixture';
import { registerNotifier, type NoticeKind } from '../common/util/notifier';
import { setStorePurchases, type PurchaseUpdate, type StorePurchases } from '../platform/store_purchases';
import { ApplePurchaseService, PURCHASE_DONE_TEXT, PURCHASE_INVALID_TEXT } from './apple_purchase_service';
import { walletReload } from './wallet_reload';

let api: Awaited<ReturnType<typeof startApiFixture>>;
beforeAll(async () => {
  api = await startApiFixture();
  await api.signIn();
});
afterAll(() => api.close());

/** A store that delivers what the test hands it and records what is finished, in call order. */
function fakeStore() {
  // Both callbacks do nothing until listen swaps in the service's own.
  let deliver: (updates: PurchaseUpdate[]) => void = () => {};
  let done: () => void = () => {};
  const log: string[] = [];
  const store: StorePurchases = {
    listen(onDelivery, _onError, onDone) {
      deliver = onDelivery;
      done = onDone ?? (() => {});
      return () => log.push('unsubscribed');
    },
    finish: async (u) => void log.push(`finish ${u.purchaseId}`),
  };
  // The wrappers look up the current callbacks on each call; returning the variables themselves
  // would hand out the initial no-ops.
  return { store, log, deliver: (u: PurchaseUpdate[]) => deliver(u), end: () => done() };
}

let store: ReturnType<typeof fakeStore>;
let notices: string[];
let service: ApplePurchaseService;
let undo: () => void;

beforeEach(() => {
  store = fakeStore();
  // The store has to be in place before the service starts and subscribes to it.
  setStorePurchases(store.store);
  notices = [];
  undo = registerNotifier({
    toast: (kind: NoticeKind, m) => notices.push(`${kind}:${m}`),
    showLoading: () => notices.push('show'),
    dismissLoading: () => notices.push('dismiss'),
  });
  service = new ApplePurchaseService();
  service.onInit();
  // A fault left unused by one test would otherwise hit a request of the next.
  api.backend.faults.clear();
});
afterEach(() => {
  service.onClose();
  undo();
  setStorePurchases(undefined);
});

const confirmCalls = () => api.backend.requests.filter((r) => r.path === '/member/payment/iap_confirm');
const balance = () => api.backend.state.members.get(api.memberId)!.diamondBalance;

/** A store order of 6 yuan and a purchase of it, signed as the store would. */
function purchase(transactionId: string, productId = `p${transactionId}`) {
  // Placing the order in the backend's own state lets the confirm request name it later by
  // orderNo. The default product id follows the transaction, p1001 for 1001, so the tests do not
  // share one.
  const order = placeOrder(api.backend.state, api.memberId, 'iap', 6);
  const update: PurchaseUpdate = {
    productId,
    purchaseId: transactionId,
    status: 'purchased',
    verificationData: signStoreTransaction({ transactionId, productId, orderNo: order.orderNo }),
  };
  return { order, update };
}

describe('store purchase confirmation', () => {
  it('passes over updates it has no order for and confirms the next one in the same delivery, then finishes it', async () => {
    const { order, update } = purchase('1001');
    const closePage = vi.fn();
    service.pendingOrders.set(update.productId, { orderNo: order.orderNo, closePage });
    const reloads = vi.fn();
    const stop = walletReload.on(reloads);
    const before = balance();
    const calls = confirmCalls().length;

    // The first two updates have no entry in pendingOrders; they come first to show that passing
    // over them does not stop the rest of the delivery.
    await service.listenToPurchaseUpdated([
      { productId: 'unknown', purchaseId: '9', status: 'purchased', verificationData: 'x' },
      { productId: 'other', purchaseId: '8', status: 'pending', verificationData: 'x' },
      update,
    ]);
    stop();

    expect(confirmCalls().length).toBe(calls + 1);
    expect(confirmCalls().at(-1)!.body).toEqual({
      order_no: order.orderNo,
      signed_transaction: update.verificationData,
    });
    // Purchase 9 is marked purchased but has no order here, so it must stay unfinished; only 1001
    // may appear.
    expect(store.log).toEqual(['finish 1001']);
    // The order of 6 yuan is worth 60 diamonds.
    expect(balance()).toBe(before + 60);
    expect(service.pendingOrders.has(update.productId)).toBe(false);
    // Comparing the whole list also fixes the order: the overlay is dismissed before the success
    // toast.
    expect(notices).toEqual(['dismiss', 'dismiss', `success:${PURCHASE_DONE_TEXT}`]);
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(closePage).toHaveBeenCalledTimes(1);
  });

  it('keeps an unanswered purchase unfinished and pending, and credits it once when the store delivers it again', async () => {
    const { order, update } = purchase('1002');
    service.pendingOrders.set(update.productId, { orderNo: order.orderNo });
    const before = balance();
    // Drops a single confirm request, so the redelivery further down gets through.
    api.backend.faults.add({ path: '/member/payment/iap_confirm', drop: true, times: 1 });

    await service.listenToPurchaseUpdated([update]);
    // Finishing now would tell the store the purchase is settled although no credit was confirmed;
    // it has to stay open to be delivered again.
    expect(store.log).toEqual([]);
    expect(service.pendingOrders.get(update.productId)?.orderNo).toBe(order.orderNo);
    // No answer is not a refusal, so the buyer must not be told the purchase is invalid.
    expect(notices).not.toContain(`error:${PURCHASE_INVALID_TEXT}`);
    expect(balance()).toBe(before);

    // Redelivered twice at once: one confirmation, one credit, one finish.
    await Promise.all([service.listenToPurchaseUpdated([update]), service.listenToPurchaseUpdated([update])]);
    expect(store.log).toEqual(['finish 1002']);
    // The gain is 60 and not 120, because the two simultaneous deliveries count once.
    expect(balance()).toBe(before + 60);
    expect(notices.filter((n) => n === `success:${PURCHASE_DONE_TEXT}`)).toHaveLength(1);
  });

  it('finishes a purchase the backend refuses, says so, drops its order and closes nothing', async () => {
    const { order, update } = purchase('1003');
    const closePage = vi.fn();
    service.pendingOrders.set(update.productId, { orderNo: order.orderNo, closePage });
    // Only the receipt text is replaced, so the order is still found by product id and the refusal
    // comes from the backend.
    await service.listenToPurchaseUpdated([{ ...update, verificationData: 'forged.receipt' }]);
    // A refusal is final, so the purchase is finished all the same; left open, the store could
    // deliver it again.
    expect(store.log).toEqual(['finish 1003']);
    expect(notices.at(-1)).toBe(`error:${PURCHASE_INVALID_TEXT}`);
    expect(service.pendingOrders.size).toBe(0);
    expect(closePage).not.toHaveBeenCalled();
  });

  it('hides the overlay for a failed or cancelled purchase, changes nothing for a pending one, and stops with the stream', async () => {
    store.deliver([
      { productId: 'a', purchaseId: '1', status: 'pending', verificationData: '' },
      { productId: 'a', purchaseId: '1', status: 'canceled', verificationData: '' },
      { productId: 'b', purchaseId: '2', status: 'error', verificationData: '' },
    ]);
    // deliver returns nothing to await, so the notices are polled. Three updates give two
    // dismissals, one for the canceled and one for the error.
    await vi.waitFor(() => expect(notices).toEqual(['dismiss', 'dismiss']));
    store.end();
    // The end of the stream makes the service call its unsubscribe function, and the lack of
    // finish entries shows that none of the three updates was finished.
    expect(store.log).toEqual(['unsubscribed']);
  });
});
