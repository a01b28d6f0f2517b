import { jsonModel, t, type Fields } from '../json_model';
import { chatGiftSchema } from '../message/chat_gift_model';

const partyThemeSchema = {
  createdAt: t.text,
  description: t.text,
  id: t.text,
  imageUrl: t.text,
  isActive: t.bool,
  name: t.text,
  sortOrder: t.int,
  updatedAt: t.text,
};

/** One party type offered when publishing and in the party filter. */
export type PartyThemeModel = Fields<typeof partyThemeSchema>;
export const PartyThemeModel = {
  ...jsonModel('PartyThemeModel', partyThemeSchema),
  create: (init: PartyThemeModel = {}): PartyThemeModel => ({ ...init }),
};

/** The "data" of the themes call: a list of themes, in the order received. */
export const PartyThemeList = {
  fromJson: (json: unknown): PartyThemeModel[] => t.list(PartyThemeModel).decode(json, 'data'),
};

const giftItemCodec = jsonModel('GiftItemModel', chatGiftSchema);

/** One party gift; an empty record means none is chosen yet. */
export type GiftItemModel = Fields<typeof chatGiftSchema>;
export const GiftItemModel = {
  ...giftItemCodec,
  create: (init: GiftItemModel = {}): GiftItemModel => ({ ...init }),
};

const giftListSchema = { records: t.list(giftItemCodec), page: t.int, pageSize: t.int, total: t.int };

/** The page of party gifts. */
export type GiftListModel = Fields<typeof giftListSchema>;
export const GiftListModel = {
  ...jsonModel('GiftListModel', giftListSchema),
  create: (init: GiftListModel = {}): GiftListModel => ({ ...init }),
};
