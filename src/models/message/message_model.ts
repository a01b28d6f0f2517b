import {
  asObject,
  jsonModel,
  ModelDecodeError,
  t,
  whenPresent,
  type Field,
  type Fields,
} from '../json_model';
import { BXStringUtil } from '../../common/util/bx_string_util';
import { ChatGift } from './chat_gift_model';

/** A read, received or deleted state: a flag, or the member identifiers it applies to. */
export type StatusValue = boolean | string[] | unknown;

export interface MessageStatus {
  read: StatusValue;
  received: StatusValue;
  sent: boolean;
  withdrawn: boolean;
  edited: boolean;
  deleted: StatusValue;
}

const STATUS_KEYS = ['read', 'received', 'sent', 'withdrawn', 'edited', 'deleted'] as const;
const FLAG_ONLY = new Set(['sent', 'withdrawn', 'edited']);

export const MessageStatus = {
  create: (init: Partial<MessageStatus> = {}): MessageStatus => ({
    read: false,
    received: false,
    sent: false,
    withdrawn: false,
    edited: false,
    deleted: false,
    ...init,
  }),

  /** A flag stays; a list becomes texts; null or absent is false; anything else passes unchanged. */
  normalize(value: unknown): unknown {
    if (typeof value === 'boolean') return value;
    if (Array.isArray(value)) return value.map((e) => (typeof e === 'string' ? e : String(e)));
    if (value === null || value === undefined) return false;
    return value;
  },

  fromJson(json: unknown): MessageStatus {
    const o = asObject(json, 'MessageStatus');
    const out = MessageStatus.create();
    for (const key of STATUS_KEYS) {
      const v = MessageStatus.normalize(o[key]);
      if (FLAG_ONLY.has(key) && typeof v !== 'boolean') throw new ModelDecodeError(`"${key}" is not a flag`);
      (out as unknown as Record<string, unknown>)[key] = v;
    }
    return out;
  },

  toJson(s: MessageStatus): Record<string, unknown> {
    return {
      read: MessageStatus.normalize(s.read),
      received: MessageStatus.normalize(s.received),
      sent: s.sent,
      withdrawn: s.withdrawn,
      edited: s.edited,
      deleted: MessageStatus.normalize(s.deleted),
    };
  },

  /** Whether `memberId` is among those that have read the message. */
  isReadBy: (s: MessageStatus | undefined, memberId: string | undefined): boolean =>
    !!memberId && Array.isArray(s?.read) && (s.read as string[]).includes(memberId),
};

const contentSchema = {
  type: t.text,
  content: t.text,
  width: whenPresent(t.int),
  height: whenPresent(t.int),
  duration: whenPresent(t.int),
  videoPreview: whenPresent(t.text),
  locationName: whenPresent(t.text),
  locationAddress: whenPresent(t.text),
  locationLongitude: whenPresent(t.real),
  locationLatitude: whenPresent(t.real),
  giftModel: t.record(ChatGift),
  giftReceiverId: whenPresent(t.text),
  giftReceiverName: whenPresent(t.text),
};
const contentCodec = jsonModel('ContentModel', contentSchema);

/** The content types a message can carry. */
export type ContentType =
  'text' | 'image' | 'video' | 'audio' | 'location' | 'gift' | 'emoticon' | 'file' | 'notification';

/** The writer's side of the content chain: the string utilities' encoder, the one the chat uses. */
export function encodeContentText(text: string): string {
  return BXStringUtil.encodedBase64(text);
}

/**
 * The reader's side of the content chain (with its UTF-8 step); text that does not decode is given
 * back unchanged.
 */
export function decodeContentText(text: string): string {
  return BXStringUtil.decodedBase64(text);
}

/** What a chat message says. */
export type ContentModel = Fields<typeof contentSchema>;
export const ContentModel = {
  ...contentCodec,
  create: (init: ContentModel = {}): ContentModel => ({ ...init }),
  /** The message "content" text: compact JSON in key order, encoded. */
  encode: (c: ContentModel): string => encodeContentText(JSON.stringify(contentCodec.toJson(c))),
  /** Reads a message "content"; fails when it is not the encoded JSON of an object. */
  decode: (encoded: string): ContentModel => contentCodec.fromJson(JSON.parse(decodeContentText(encoded))),
};

const statusField: Field<MessageStatus> = {
  kind: 'a status',
  onlyWhenPresent: true,
  decode: (v, path) => MessageStatus.fromJson(asObject(v, `"${path}"`)),
  encode: (v) => MessageStatus.toJson(v),
};

const messageSchema = {
  app_id: whenPresent(t.text),
  message_id: t.text,
  content: t.text,
  signature: t.text,
  message_status: statusField,
  sender_key: t.text,
  conversation_id: t.text,
  conversation_type: t.text,
  version: t.text,
  /** Milliseconds since 1970-01-01 UTC. */
  timestamp: t.time,
};
const messageCodec = jsonModel('MessageModel', messageSchema);

/** One chat message. `localExtras` holds display attributes ("showTime") and never travels. */
export type MessageModel = Fields<typeof messageSchema> & { localExtras: Record<string, unknown> };

export const MessageModel = {
  schema: messageCodec.schema,
  /** A new message to send. */
  create(args: {
    content: string;
    conversationId: string | undefined;
    messageId: string;
    status: MessageStatus;
    senderKey: string | undefined;
    timestamp: number;
  }): MessageModel {
    return {
      message_id: args.messageId,
      content: args.content,
      signature: '',
      message_status: args.status,
      sender_key: args.senderKey,
      conversation_id: args.conversationId,
      conversation_type: 'user',
      version: 'v1.0.0',
      timestamp: args.timestamp,
      localExtras: {},
    };
  },
  /** A fresh UUID version 4 for "message_id". */
  newId: (): string => crypto.randomUUID(),
  fromJson: (json: unknown): MessageModel => ({ ...messageCodec.fromJson(json), localExtras: {} }),
  /** The wire map, keys in order; the local extras stay behind. */
  toJson: (m: MessageModel): Record<string, unknown> => messageCodec.toJson(m),
  /**
   * A status frame's copy of `m`: the message read back from its map, with a status in which only
   * `flag` is set. Every other key keeps the message's own value.
   */
  withStatus(m: MessageModel, flag: StatusFlag): MessageModel {
    return {
      ...MessageModel.fromJson(MessageModel.toJson(m)),
      message_status: MessageStatus.create({ [flag]: true }),
    };
  },
  /** Whether `memberId` (the signed-in member; "" before the member is loaded) sent `m`. */
  isSentBy: (m: MessageModel, memberId: string): boolean => memberId !== '' && m.sender_key === memberId,
};

/** The status changes a member sends about an existing message. */
export type StatusFlag = 'read' | 'withdrawn' | 'deleted';
