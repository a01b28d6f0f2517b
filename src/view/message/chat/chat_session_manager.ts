import { BXApis } from '../../../common/http/bx_apis';
import { dataOf, replyOf } from '../../../common/http/reply';
import { isRegistered } from '../../../common/util/container';
import { delay } from '../../../common/util/clock';
import { Notifier } from '../../../common/util/notifier';
import { ConversationsData } from '../../../models/message/conversations_model';
import { CreatConversationModel } from '../../../models/message/creat_conversation_model';
import { NavigatorMessageLogic } from '../navigator_message/navigator_message_logic';
import type { ChatState } from './chat_state';

export const CREATING_TEXT = '创建会话中...';
export const CREATE_FAILED_TEXT = '创建会话失败';
/** The pause after the creation overlay hides, before anything else shows. */
const AFTER_OVERLAY_MS = 200;

/** Makes sure the chat's conversation exists on the server before anything is sent into it. */
export class ChatSessionManager {
  constructor(private readonly state: ChatState) {}

  ensureSession(): Promise<boolean> {
    return this.createSession();
  }

  /**
   * True at once for a conversation with an id; otherwise asks the server to create it under the
   * overlay, gives the chat its new id and puts it into the message tab.
   */
  async createSession(): Promise<boolean> {
    const conversation = this.state.conversation;
    if (conversation.conversation_id) return true;
    const uids = conversation.kf_user_id ? [conversation.kf_user_id] : undefined;
    const reply = await Notifier.loading(() => BXApis.postMessagesConversationsCreate(uids), CREATING_TEXT);
    await delay(AFTER_OVERLAY_MS);
    const created = replyOf(reply, CreatConversationModel);
    const id = dataOf(created)?.conversation_id;
    if (!id) {
      // A refusal has had its toast already.
      if (created.kind !== 'refused') Notifier.toastError(CREATE_FAILED_TEXT);
      return false;
    }
    this.state.setConversationId(id);
    if (isRegistered(NavigatorMessageLogic)) {
      NavigatorMessageLogic.find().addConversation(
        ConversationsData.create({
          conversation_id: id,
          kf_user_id: conversation.kf_user_id,
          kf_nickname: conversation.kf_nickname,
          kf_avatar_url: conversation.kf_avatar_url,
        }),
      );
    }
    return true;
  }
}
