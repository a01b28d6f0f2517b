import { jsonModel, t, type Fields } from '../json_model';

const schema = {
  availableGold: t.int,
  todayIncomeGold: t.int,
  totalIncomeGold: t.int,
  /** A fraction: 0.8 is 80 %. */
  withdrawRatio: t.real,
};

/** What the withdrawal page shows of the member's gold. */
export type WithdrawDetailModel = Fields<typeof schema>;
export const WithdrawDetailModel = {
  ...jsonModel('WithdrawDetailModel', schema),
  create: (init: WithdrawDetailModel = {}): WithdrawDetailModel => ({ ...init }),
};

/**
 * The ratio as a percentage text: at most two decimals and at least one, so 0.8 reads "80.0" and
 * 0.55 "55.0", never the "55.00000000000001" of the raw product.
 */
export function ratioPercent(ratio: number | undefined): string {
  const pct = Math.round((ratio ?? 0) * 100 * 100) / 100;
  if (!Number.isFinite(pct)) return '0.0';
  return pct.toFixed(2).replace(/0$/, '');
}
