import { jsonModel, t, type Fields } from '../json_model';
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
