import { jsonModel, t, type Fields } from '../json_model';

const creatConversationSchema = {
  id: t.text,
  kf_user_id: t.text,
  member_id: t.text,
  /** The only key the app reads. */
  conversation_id: t.text,
  assigned_at: t.text,
  session_type: t.int,
};

/** The answer of "/kf/messages/conversations/create". */
export type CreatConversationModel = Fields<typeof creatConversationSchema>;
export const CreatConversationModel = jsonModel('CreatConversationModel', creatConversationSchema);
