import { asObject, jsonModel, ModelDecodeError, t, type Fields } from '../json_model';
import { MessageModel } from './message_model';

const dataSchema = {
  conversation_id: t.text,
  /** The page's messages, oldest first. */
  messages: t.list(MessageModel),
};

/** One page of chat history. */
export type Data = Fields<typeof dataSchema>;
export const Data = jsonModel('Data', dataSchema);

const messageParseSchema = {
  /** The inner result code, an integer; not examined. */
  code: t.int,
  data: t.record(Data),
  message: t.text,
};

/** The "data" of a "/kf/messages/list" reply: an inner envelope around the page. */
export type MessageParseModel = Fields<typeof messageParseSchema>;
export const MessageParseModel = jsonModel('MessageParseModel', messageParseSchema);

/** A history page as the chat takes it in: the messages that decode, and how many were sent. */
export interface HistoryPage {
  /** The conversation the page says it belongs to, when it says so. */
  conversationId: string | undefined;
  /** Absent when the page holds no "data" or no "messages". */
  messages: MessageModel[] | undefined;
  /** Every item of "messages", also those that did not decode; it decides whether more may exist. */
  received: number;
}

/**
 * Reads the "data" of a history reply. The envelope must decode (an inner "code" as text fails);
 * a message that does not is left out and handed to `skipped`, so one bad item cannot empty the page.
 */
export function readHistoryPage(json: unknown, skipped: (error: unknown) => void): HistoryPage {
  const o = asObject(json, 'MessageParseModel');
  const data = o.data === undefined || o.data === null ? undefined : asObject(o.data, '"data"');
  const items = data?.messages;
  if (items !== undefined && items !== null && !Array.isArray(items))
    throw new ModelDecodeError('"data.messages" is not a list');
  const envelope = MessageParseModel.fromJson({ ...o, data: data && { ...data, messages: undefined } });
  const conversationId = envelope.data?.conversation_id;
  if (!Array.isArray(items)) return { conversationId, messages: undefined, received: 0 };
  const messages = items.flatMap((item) => {
    try {
      return [MessageModel.fromJson(item)];
    } catch (e) {
      skipped(e);
      return [];
    }
  });
  return { conversationId, messages, received: items.length };
}
