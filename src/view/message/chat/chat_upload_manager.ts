import { request } from '../../../common/http/request_client';
import { SocketIm } from '../../../common/socket/socket_im';
import { DebugLogger } from '../../../common/util/debug_logger';
import { Notifier } from '../../../common/util/notifier';
import { BXApis } from '../../../common/http/bx_apis';
import {
  publicUrl,
  uploadKey,
  videoPreviewKey,
  voiceKey,
  type UploadProgress,
} from '../../../common/http/oss_upload';
import { ContentModel, MessageModel, MessageStatus } from '../../../models/message/message_model';
import { localFiles } from '../../../platform/local_files';
import { mediaProbe } from '../../../platform/media_probe';
import { UNSUPPORTED_TYPE_TEXT, type MediaAsset, type MediaFile } from './chat_media_manager';
import { Toast } from '../../widget/bx_file/toast';
import type { ChatMessageManager } from './chat_message_manager';
import type { ChatState } from './chat_state';

export const SENDING_TEXT = '发送中...';
export const SEND_FAILED_TEXT = '发送失败';
export const UPLOADING_TEXT = '上传中...';

/**
 * A device file name as an object key may carry it: letters, digits, ".", "_" and "-" stay, every
 * other character becomes "_", so a name cannot add path segments or odd characters to the key.
 */
export function safeObjectName(title: string): string {
  const clean = title.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, (dots) => '_'.repeat(dots.length));
  return clean === '' ? 'file' : clean;
}

/** Writes the chat's frames to the socket: new messages, media after their upload, status changes. */
export class ChatUploadManager {
  constructor(
    private readonly state: ChatState,
    private readonly _messageManager: ChatMessageManager,
  ) {}

  /**
   * Sends `message` under the overlay; the field is cleared first. The message joins the list only
   * when the server echoes it. A send that gets no answer shows "发送失败" and gives the text back;
   * one the server refuses (told by the socket's own toast) gives the text back too.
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
      const answer = await Notifier.loading(
        // The echo may reach the list by another way (the catch-up after a reconnect) before any answer.
        () =>
          Promise.race([
            SocketIm.instance.sendMessageAnswer(MessageModel.toJson(message)),
            state.whenShown(id),
          ]),
        SENDING_TEXT,
      );
      if (answer?.refused && state.sendFailed(id)) state.restoreDraft(draft);
      else state.sendAnswered(id);
    } catch (e) {
      DebugLogger.d(e instanceof Error ? e.message : e);
      if (state.sendFailed(id)) {
        Toast.toastError(SEND_FAILED_TEXT);
        state.restoreDraft(draft);
      }
    }
  }

  /**
   * A picked picture or video: uploaded, and only once the store has accepted every file, sent as
   * one message. Any failed step hides the overlay, shows "发送失败" and sends nothing.
   */
  async uploadAndSendMedia(file: MediaFile): Promise<void> {
    void this.state.toolStream.emit();
    this._messageManager.scrollToBottom();
    if (file.type === 'other') {
      Toast.toast(UNSUPPORTED_TYPE_TEXT);
      return;
    }
    const key = uploadKey(safeObjectName(file.title));
    await this._failsAsSendFailed(() =>
      file.type === 'image'
        ? this._uploadImage(file.path, key)
        : this._uploadVideo(file.path, key, file.asset),
    );
  }

  /** A recorded clip under "uploads/<ms>_<seconds>", sent as an "audio" message. */
  async uploadAndSendVoice(seconds: number, path: string): Promise<void> {
    void this.state.toolStream.emit();
    this._messageManager.scrollToBottom();
    const key = voiceKey(seconds);
    await this._failsAsSendFailed(async () => {
      await this._upload(BXApis.uploadVideoOss, path, key);
      await this._send({ type: 'audio', content: publicUrl(key), duration: Math.floor(seconds) });
    });
  }

  async _uploadImage(path: string, key: string): Promise<void> {
    // The size sent is the picked file's own, read before anything is uploaded.
    const { width, height } = await mediaProbe().imageSize(await localFiles().read(path));
    await this._upload(BXApis.uploadOss, path, key);
    await this._send({ type: 'image', content: publicUrl(key), width, height });
  }

  async _uploadVideo(path: string, key: string, asset: MediaAsset): Promise<void> {
    const preview = await mediaProbe().videoThumbnail(asset.file);
    const previewPath = URL.createObjectURL(preview);
    try {
      const previewKey = videoPreviewKey(safeObjectName(asset.id));
      await this._upload(BXApis.uploadOss, previewPath, previewKey);
      await this.uploadVideoOssAndSendVideo(path, key, asset, publicUrl(previewKey), preview);
    } finally {
      URL.revokeObjectURL(previewPath);
    }
  }

  async uploadVideoOssAndSendVideo(
    path: string,
    key: string,
    asset: MediaAsset,
    previewUrl: string,
    preview: Blob,
  ): Promise<void> {
    const { width, height } = await mediaProbe().imageSize(preview);
    await this._upload(BXApis.uploadVideoOss, path, key);
    await this._send({
      type: 'video',
      content: publicUrl(key),
      width,
      height,
      duration: Math.floor(asset.duration),
      videoPreview: previewUrl,
    });
  }

  /** One upload under "上传中...", shown from the start of the transfer until the store answers. */
  private async _upload(
    call: (path: string, key: string, onProgress?: UploadProgress, onStart?: () => void) => Promise<void>,
    path: string,
    key: string,
  ): Promise<void> {
    try {
      await call(path, key, undefined, () => Notifier.showLoading(UPLOADING_TEXT));
    } finally {
      Notifier.dismissLoading();
    }
  }

  private _send(content: ContentModel): Promise<void> {
    const message = this._messageManager.buildBaseMessage(
      ContentModel.encode(content),
      MessageStatus.create({ sent: true }),
    );
    return this.sendMessage(message);
  }

  private async _failsAsSendFailed(steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (e) {
      DebugLogger.d(e instanceof Error ? e.message : e);
      Notifier.dismissLoading();
      Toast.toastError(SEND_FAILED_TEXT);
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
