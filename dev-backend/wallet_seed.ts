import { wallOf, wallTime } from './zone';
import type { BillKind, Ledger } from './ledger';
import type { Gift } from './state';

const DAY = 24 * 3600_000;

interface SeedRow {
  kind: BillKind;
  amount: number;
  /** Days back from now; rows of the current month are kept inside it. */
  daysAgo: number;
  gift?: Gift;
  paymentMethod?: string;
}

/**
 * A short history per member, with rows in this month and the last, so a newcomer sees both tabs
 * filled and the month picker has something to change to. The rows sum to 500 diamonds and 1200 gold.
 */
export function seedWallet(
  ledger: Ledger,
  memberIds: string[],
  gifts: Gift[],
  newId: () => string,
  now: number,
): void {
  const { year, month } = wallOf(now);
  const monthStart = wallTime(year, month, 1);
  // Times follow the posting order, so each row's balance after reads on from the one before it.
  const at = (daysAgo: number, i: number) =>
    daysAgo >= 28
      ? now - daysAgo * DAY
      : Math.min(now, Math.max(monthStart + i * 60_000, now - daysAgo * DAY));
  const rocket = gifts[2];
  memberIds.forEach((memberId, m) => {
    const partner = memberIds[(m + 1) % memberIds.length];
    const rows: SeedRow[] = [
      { kind: 1, amount: 500, daysAgo: 40, paymentMethod: '微信支付' },
      { kind: 2, amount: -100, daysAgo: 35, gift: rocket },
      { kind: 3, amount: 600, daysAgo: 33, gift: rocket },
      { kind: 1, amount: 200, daysAgo: 0.2, paymentMethod: '支付宝支付' },
      { kind: 2, amount: -100, daysAgo: 0.15, gift: rocket },
      { kind: 5, amount: -50, daysAgo: 0.1 },
      { kind: 6, amount: 50, daysAgo: 0.05 },
      { kind: 3, amount: 1000, daysAgo: 0.12, gift: rocket },
      { kind: 4, amount: -400, daysAgo: 0.08 },
    ];
    rows.forEach((r, i) => {
      const orderNo = r.kind === 1 ? `RS${String(m + 1).padStart(2, '0')}${i}` : undefined;
      ledger.post({
        id: newId(),
        memberId,
        currency: r.kind === 3 || r.kind === 4 ? 'gold' : 'diamond',
        amount: r.amount,
        kind: r.kind,
        type: 'seed',
        title: '',
        time: at(r.daysAgo, i),
        orderNo,
        giftId: r.gift?.id,
        giftName: r.gift?.name,
        counterpartId: r.gift ? partner : undefined,
        paymentMethod: r.paymentMethod,
      });
    });
  });
}
