import { jsonModel, t, type Fields } from '../json_model';

const conversationSchema = {
  conversation_id: t.text,
  /** "user" between members, "system" for the system conversation. */
  conversation_type: t.text,
  last_message_id: t.text,
  /** The last message's content, encoded like a message "content". */
  last_message_summary: t.text,
  /** Milliseconds since the epoch; 0 or absent shows no time. */
  last_message_time: t.time,
  unread_count: t.int,
  updated_at: t.int,
  /** 1 when pinned. */
  sort: t.int,
  /** "kf_member" marks the customer-service conversation. */
  relation_type: t.text,
  member_uid: t.text,
  member_nickname: t.text,
  member_avatar_url: t.text,
  /** The partner's member identifier. */
  kf_user_id: t.text,
  kf_nickname: t.text,
  kf_avatar_url: t.text,
};

/** One row of the conversation list. */
export type ConversationsData = Fields<typeof conversationSchema>;
export const ConversationsData = {
  ...jsonModel('ConversationsData', conversationSchema),
  create: (init: ConversationsData = {}): ConversationsData => ({ ...init }),
  isPinned: (c: ConversationsData): boolean => c.sort === 1,
  isSystem: (c: ConversationsData): boolean => c.conversation_type === 'system',
  isCustomerService: (c: ConversationsData): boolean => c.relation_type === 'kf_member',
};
