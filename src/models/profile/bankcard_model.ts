import { asObject, jsonModel, ModelDecodeError, t, type Fields } from '../json_model';

const schema = {
  bank_name: t.text,
  card_no_masked: t.text,
  card_type: t.text,
  created_at: t.text,
  id: t.text,
  member_id: t.text,
  status: t.text,
};
const codec = jsonModel('BankcardModel', schema);

/** One bound bank card. */
export type BankcardModel = Fields<typeof schema>;
export const BankcardModel = {
  ...codec,
  /** The card list of a reply: every card reads, or the whole list fails. */
  listFromJson(json: unknown): BankcardModel[] {
    if (!Array.isArray(json)) throw new ModelDecodeError('the card list is not a list');
    return json.map((e, i) => codec.fromJson(asObject(e, `card ${i}`)));
  },
};

/**
 * The banks that have an icon, in the order that settles a name containing several of them: the last
 * match wins. "中国建设" is the icon's own name; "银联" is the card network.
 */
export const BANK_NAMES: readonly string[] = [
  '上海银行',
  '中信银行',
  '中国人民银行',
  '中国光大银行',
  '中国农业银行',
  '中国工商银行',
  '中国建设',
  '中国民生银行',
  '中国邮政储蓄银行',
  '中国银行',
  '九江银行',
  '交通银行',
  '兴业银行',
  '北京农商银行',
  '北京银行',
  '华夏银行',
  '宁波银行',
  '平安银行',
  '广发银行',
  '广州银行',
  '微众银行',
  '恒丰银行',
  '招商银行',
  '新网银行',
  '晋商银行',
  '杭州银行',
  '浙商银行',
  '浦发银行',
  '渤海银行',
  '盛京银行',
  '银联',
  '青岛银行',
];

/** The icon address of a card's bank under `baseUrl`, or "" when no table entry occurs in its name. */
export function matchBankIcon(card: BankcardModel, baseUrl: string): string {
  const name = card.bank_name ?? '';
  let result = '';
  for (const entry of BANK_NAMES) if (name.includes(entry)) result = `${baseUrl}/favicon/${entry}.png`;
  return result;
}
