import type { SocketPushHandler } from '../../common/socket/socket_im';
import { DebugLogger } from '../../common/util/debug_logger';
import { MessageModel } from '../../models/message/message_model';
import { NavigatorMessageLogic } from './navigator_message/navigator_message_logic';

/**
 * Applies the chat server's pushes. A pushed message updates its row of the conversation list
 * (or, for a conversation the unpinned list does not hold, has the list fetched) and the list is
 * fetched again, which recomputes the tab's unread badge.
 */
export class SocketMessageHandler implements SocketPushHandler {
  pushMessage(json: string): void {
    try {
      const message = MessageModel.fromJson(JSON.parse(json));
      const logic = NavigatorMessageLogic.find();
      const rows = logic.state.conversations;
      const row = rows.find((c) => c.conversation_id === message.conversation_id);
      if (!row) {
        void logic.getConversations();
      } else {
        row.last_message_id = message.message_id;
        // Kept encoded, as the list holds it; the row decodes it for display.
        row.last_message_summary = message.content;
        row.last_message_time = message.timestamp;
      }
      logic.resort();
      void logic.getConversations();
    } catch (e) {
      DebugLogger.d(e);
    }
  }

  /** Status changes concern only the open chat's messages; the conversation list is not touched. */
  pushStatus(json: string): void {
    try {
      MessageModel.fromJson(JSON.parse(json));
    } catch (e) {
      DebugLogger.d(e);
    }
  }
}
