import type { Member, Transaction } from './state';

export type Currency = 'diamond' | 'gold';

/** The bill kinds the wallet shows: 1 recharge, 2 spending, 3 income, 4 withdrawal, 5 frozen, 6 returned. */
export type BillKind = 1 | 2 | 3 | 4 | 5 | 6;

/** One change of one balance. Amounts are whole diamonds or gold coins, signed: positive in, negative out. */
export interface LedgerRow extends Transaction {
  kind: BillKind;
  /** The balance before and after this row, in the same currency. */
  before: number;
  after: number;
  giftId?: string;
  giftName?: string;
  /** Who gave or received, for the detail pages. */
  counterpartId?: string;
  paymentMethod?: string;
  /** The card a withdrawal goes to, masked. */
  cardNoMasked?: string;
}

const KIND_CURRENCY: Record<BillKind, Currency> = {
  1: 'diamond',
  2: 'diamond',
  3: 'gold',
  4: 'gold',
  5: 'diamond',
  6: 'diamond',
};

/** The kind of a row that came without one: a gift is spending in diamonds and income in gold. */
function kindOf(row: Pick<Transaction, 'currency' | 'amount' | 'type'>): BillKind {
  if (row.currency === 'gold') return row.amount < 0 ? 4 : 3;
  if (row.type === 'freeze') return 5;
  if (row.type === 'return') return 6;
  return row.amount < 0 ? 2 : 1;
}

export type NewRow = Omit<LedgerRow, 'kind' | 'before' | 'after' | 'time' | 'status'> &
  Partial<Pick<LedgerRow, 'kind' | 'time' | 'status'>>;

/**
 * Every change of a balance is a row here, and a balance is the sum of its rows. A row that would take
 * a balance below zero is refused, so a balance never goes negative.
 */
export class Ledger {
  readonly rows: LedgerRow[] = [];
  private readonly sums = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  balance(memberId: string, currency: Currency): number {
    return this.sums.get(`${memberId}:${currency}`) ?? 0;
  }

  /**
   * Appends rows together: all of them, or none (and undefined) when one is not a whole amount, is not
   * in its kind's currency, or would overdraw, taken with the rows before it.
   */
  post(...rows: NewRow[]): LedgerRow[] | undefined {
    const sums = new Map<string, number>();
    const stored: LedgerRow[] = [];
    for (const row of rows) {
      if (!Number.isSafeInteger(row.amount) || row.amount === 0) return undefined;
      const kind = row.kind ?? kindOf(row);
      if (KIND_CURRENCY[kind] !== row.currency) return undefined;
      const key = `${row.memberId}:${row.currency}`;
      const before = sums.get(key) ?? this.sums.get(key) ?? 0;
      const after = before + row.amount;
      if (after < 0) return undefined;
      sums.set(key, after);
      stored.push({ time: this.now(), status: 'success', ...row, kind, before, after });
    }
    for (const [key, sum] of sums) this.sums.set(key, sum);
    this.rows.push(...stored);
    return stored;
  }

  find(predicate: (row: LedgerRow) => boolean): LedgerRow | undefined {
    return this.rows.find(predicate);
  }

  filter(predicate: (row: LedgerRow) => boolean): LedgerRow[] {
    return this.rows.filter(predicate);
  }

  /**
   * Makes the member's balance fields read the ledger. Writing them throws: a balance moves only
   * through a row.
   */
  bind(member: Member): void {
    for (const [field, currency] of [
      ['diamondBalance', 'diamond'],
      ['goldBalance', 'gold'],
    ] as const) {
      Object.defineProperty(member, field, {
        get: () => this.balance(member.id, currency),
        set: () => {
          throw new Error(`${field} changes only through the ledger`);
        },
        enumerable: true,
        configurable: true,
      });
    }
  }
}

export type OrderStatus = 'pending' | 'success' | 'failed' | 'cancelled';

/** A recharge order: placed by the app, paid through a payment channel, credited once. */
export interface RechargeOrder {
  orderNo: string;
  memberId: string;
  /** "wechat_pay", "alipay" or "iap". */
  channel: string;
  amountCny: number;
  diamonds: number;
  status: OrderStatus;
  createdAt: number;
  paidAt?: number;
  /** The secret part of the signed order the payment app is handed. */
  payToken: string;
  /** The store transaction that paid it (store purchases). */
  storeTransactionId?: string;
  /** The ledger row that credited it; set once. */
  creditRowId?: string;
}
