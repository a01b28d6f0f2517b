import { jsonModel, t, type Fields } from '../json_model';

/** The keys of a gift, shared by the chat's and the parties' gift records. */
export const chatGiftSchema = {
  id: t.text,
  name: t.text,
  imageUrl: t.text,
  diamondPrice: t.int,
  goldValue: t.int,
  weight: t.int,
  isActive: t.bool,
  createdAt: t.text,
  updatedAt: t.text,
};
const chatGiftCodec = jsonModel('ChatGift', chatGiftSchema);

/** One chat gift; also carried inside a gift message's content. */
export type ChatGift = Fields<typeof chatGiftSchema>;
export const ChatGift = {
  ...chatGiftCodec,
  create: (init: ChatGift = {}): ChatGift => ({ ...init }),
};

const chatGiftListSchema = { records: t.list(chatGiftCodec), page: t.int, pageSize: t.int, total: t.int };

/** The page of chat gifts. */
export type ChatGiftModel = Fields<typeof chatGiftListSchema>;
export const ChatGiftModel = {
  ...jsonModel('ChatGiftModel', chatGiftListSchema),
  create: (init: ChatGiftModel = {}): ChatGiftModel => ({ ...init }),
};
