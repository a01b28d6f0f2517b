import type { SocketPushHandler } from '../../common/socket/socket_im';
import { DebugLogger } from '../../common/util/debug_logger';
import { MessageModel } from '../../models/message/message_model';
import { NavigatorMessageLogic } from './navigator_message/navigator_message_logic';

/** Applies the chat server's pushes: a pushed message goes to the conversation list's controller. */
export class SocketMessageHandler implements SocketPushHandler {
  pushMessage(json: string): void {
    try {
      const message = MessageModel.fromJson(JSON.parse(json));
      NavigatorMessageLogic.find().onPushedMessage(message);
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
