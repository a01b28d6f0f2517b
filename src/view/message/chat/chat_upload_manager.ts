import { request } from '../../../common/http/request_client';
import { SocketIm } from '../../../common/socket/socket_im';
import { DebugLogger } from '../../../common/util/debug_logger';
import { Notifier } from '../../../common/util/notifier';
import { MessageModel } from '../../../models/message/message_model';
import { Toast } from '../../widget/bx_file/toast';
import type { ChatMessageManager } from './chat_message_manager';
import type { ChatState } from './chat_state';

export const SENDING_TEXT = '发送中...';
export const SEND_FAILED_TEXT = '发送失败';

/**
 * The media half, which the media work adds: uploads to the object store, then a send like any
 * other message.
 */
export interface ChatMediaUploads {
  uploadAndSendMedia(file: File): Promise<void>;
  uploadAndSendVoice(seconds: number, path: string): Promise<void>;
}

/** Writes the chat's frames to the socket: new messages and status changes. */
export class ChatUploadManager {
  constructor(
    private readonly state: ChatState,
    private readonly _messageManager: ChatMessageManager,
  ) {}

  /**
   * Sends `message` under the overlay; the field is cleared first. The message joins the list only
   * when the server echoes it. A send that gets no answer shows "发送失败" and gives the text back.
   */
  async sendMessage(message: MessageModel): Promise<void> {
    const { state } = this;
    void state.toolStream.emit();
    this._messageManager.scrollToBottom();
    const draft = state.text;
    state.setText('');
    const id = message.message_id ?? '';
    state.sendPending(id, draft);
    try {
      await Notifier.loading(
        // The echo may reach the list by another way (the catch-up after a reconnect) before any answer.
        () =>
          Promise.race([SocketIm.instance.sendMessage(MessageModel.toJson(message)), state.whenShown(id)]),
        SENDING_TEXT,
      );
      state.sendAnswered(id);
    } catch (e) {
      DebugLogger.d(e instanceof Error ? e.message : e);
      if (state.sendFailed(id)) {
        Toast.toastError(SEND_FAILED_TEXT);
        state.restoreDraft(draft);
      }
    }
  }

  /** A read receipt: no overlay, and nobody waits for its answer. */
  async readMessageStatus(copy: MessageModel): Promise<void> {
    try {
      await SocketIm.instance.modifyMessageStatus(MessageModel.toJson(copy));
    } catch (e) {
      DebugLogger.d(e instanceof Error ? e.message : e);
    }
  }

  /** A withdraw or a delete, under the overlay with `overlayText`; a missing answer only ends the wait. */
  modifyMessageStatus(copy: MessageModel, overlayText: string): Promise<void> {
    return request(() => SocketIm.instance.modifyMessageStatus(MessageModel.toJson(copy)), {
      showText: overlayText,
    });
  }
}
