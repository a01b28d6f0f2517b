import type { TransactionBillModel } from '../../../../models/profile/my_wallet_model';

export type BillDetailPage = 'RechargeDetailPage' | 'WithdrawDetailPage';

interface BillKind {
  text: (bill: TransactionBillModel) => string;
  sign: '+' | '-';
  detail?: BillDetailPage;
}

/** What a row shows for each kind of bill, and where a tap on it leads. */
export const BILL_KINDS: Record<number, BillKind> = {
  1: { text: () => '充值钻石', sign: '+', detail: 'RechargeDetailPage' },
  2: { text: (b) => `消费${b.giftName ?? ''}`, sign: '-', detail: 'RechargeDetailPage' },
  3: { text: () => '收益金币', sign: '+', detail: 'WithdrawDetailPage' },
  4: { text: () => '提现金币', sign: '-', detail: 'WithdrawDetailPage' },
  5: { text: () => '系统冻结', sign: '-', detail: 'RechargeDetailPage' },
  6: { text: () => '系统返还', sign: '+', detail: 'RechargeDetailPage' },
};
const UNKNOWN_KIND: BillKind = { text: () => '', sign: '+' };

export const billKind = (bill: TransactionBillModel): BillKind =>
  BILL_KINDS[bill.transactionType ?? 0] ?? UNKNOWN_KIND;

/** The row's amount: the sign, then the unsigned amount (only the sign when it is absent). */
export const billAmount = (bill: TransactionBillModel): string =>
  `${billKind(bill).sign}${bill.transAmount ?? ''}`;

export const billBalance = (bill: TransactionBillModel): string => `余额：${bill.endTrans ?? ''}`;

const pad = (n: number) => String(n).padStart(2, '0');
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A bill's time as "yyyy/MM/dd HH:mm:ss" in local time. A text without a zone is already local; one
 * with "Z" or an offset is converted. A text that is no date-time shows as it came.
 */
export function decodeTime(text: string | undefined): string {
  if (!text) return '';
  const m = DATE_TIME.exec(text.trim());
  if (!m) return text;
  const [, y, mo, d, hh, mm, ss = '00', zone] = m;
  let date: Date;
  if (zone) {
    const offset = zone === 'Z' ? 'Z' : zone.replace(/^([+-]\d{2})(\d{2})$/, '$1:$2');
    date = new Date(`${y}-${mo}-${d}T${hh}:${mm}:${ss}${offset}`);
  } else {
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mm), Number(ss));
  }
  if (Number.isNaN(date.getTime())) return text;
  return (
    `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The chosen month ("yyyy-MM-01", or "" for the current one) as a local date. */
export function monthDate(chosen: string, now: number): Date {
  const m = /^(\d{4})-(\d{2})/.exec(chosen);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, 1) : new Date(now);
}

/** "2025-03", the month the history is asked for. */
export const dateParam = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
/** "2025年03月", beside the picker's arrow. */
export const timeStr = (d: Date) => `${d.getFullYear()}年${pad(d.getMonth() + 1)}月`;
/** "3月", before the month's totals. */
export const monthStr = (d: Date) => `${d.getMonth() + 1}月`;
/** The first day of a picked month, as the state keeps it: "2025-03-01". */
export const firstOfMonth = (year: number, month: number) => `${year}-${pad(month)}-01`;
