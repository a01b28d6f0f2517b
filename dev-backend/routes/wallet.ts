import type { RouteDef } from '../router';
import { bankcardRoutes } from './bankcards';
import { billRoutes } from './bills';
import { paymentSandboxRoutes } from './payment_sandbox';
import { rechargeRoutes } from './recharge';
import { storeReceiptRoutes } from './store_receipts';
import { txnPasswordRoutes } from './txn_passwords';
import { withdrawalRoutes } from './withdrawals';

/** The wallet: bills, recharge, withdrawal, bank cards and the transaction password. */
export const walletRoutes: RouteDef[] = [
  ...paymentSandboxRoutes,
  ...billRoutes,
  ...rechargeRoutes,
  ...storeReceiptRoutes,
  ...withdrawalRoutes,
  ...bankcardRoutes,
  ...txnPasswordRoutes,
];
