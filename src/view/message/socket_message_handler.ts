import type { SocketPushHandler } from '../../common/socket/socket_im';
import { isRegistered } from '../../common/util/container';
import { DebugLogger } from '../../common/util/debug_logger';
import { MessageModel } from '../../models/message/message_model';
import { ChatLogic } from './chat/chat_logic';
import { NavigatorMessageLogic } from './navigator_message/navigator_message_logic';

/** Runs one step of a push on its own: a step that fails leaves the others their chance. */
function guarded(step: () => void): void {
  try {
    step();
  } catch (e) {
    DebugLogger.d(e);
  }
}

function decode(json: string): MessageModel | undefined {
  try {
    return MessageModel.fromJson(JSON.parse(json));
  } catch (e) {
    DebugLogger.d(`push left out: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** Applies the chat server's pushes to the conversation list and to the open chat. */
export class SocketMessageHandler implements SocketPushHandler {
  /**
   * A pushed message updates its row of the list (which is then fetched again) and joins the open
   * chat of its conversation. A chat that lacks its relation yet has the list fetched for it.
   */
  pushMessage(json: string): void {
    const message = decode(json);
    if (!message) return;
    guarded(() => NavigatorMessageLogic.find().onPushedMessage(message));
    guarded(() => {
      if (!ChatLogic.isOpen()) return;
      const chat = ChatLogic.find();
      if (chat.onPushedMessage(message) && !chat.state.conversation.relation_type) {
        if (isRegistered(NavigatorMessageLogic)) void NavigatorMessageLogic.find().getConversations();
      }
    });
  }

  /** Status changes concern only the open chat's messages; the conversation list is not touched. */
  pushStatus(json: string): void {
    const change = decode(json);
    if (!change) return;
    guarded(() => {
      if (ChatLogic.isOpen()) ChatLogic.find().onPushedStatus(change);
    });
  }
}
