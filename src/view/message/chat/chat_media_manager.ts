import { S } from '../../../common/auto_generate/s';
import { messageCatalogue } from '../../../common/auto_generate/generated/intl/messages_all';
import { BXUtils } from '../../../common/util/bx_utils';
import { DebugLogger } from '../../../common/util/debug_logger';
import { cameraCapture, type CaptureOptions } from '../../../platform/camera_capture';
import { mediaPicker, type PickedMedia } from '../../../platform/media_picker';
import { mediaProbe } from '../../../platform/media_probe';
import { Toast } from '../../widget/bx_file/toast';
import type { ChatSessionManager } from './chat_session_manager';
import type { ChatUploadManager } from './chat_upload_manager';

export type MediaType = 'image' | 'video' | 'other';

/** A picked or captured file, as the library hands it over. */
export interface MediaAsset {
  id: string;
  file: Blob;
  mimeType: string;
  /** Whole seconds for a video, 0 otherwise. */
  duration: number;
}

export interface MediaFile {
  /** A local address the upload reads the file from. */
  path: string;
  title: string;
  type: MediaType;
  asset: MediaAsset;
}

/** Longest video the album lets through, in whole seconds. */
export const VIDEO_LIMIT_SECONDS = 15;
export const UNSUPPORTED_TYPE_TEXT = '不支持的文件类型';
export const EMPTY_FILE_TEXT = '文件为空，无法发送';
export const CAMERA_FAILED_TEXT = '无法打开相机';

/** The chat's camera: photos, and videos of 1 to 15 s with sound, from the back camera first. */
export const chatCameraOptions = (): CaptureOptions => ({
  video: true,
  minSeconds: 1,
  maxSeconds: VIDEO_LIMIT_SECONDS,
  sound: true,
  camera: 'back',
  // The locale the app's messages were loaded for.
  locale: messageCatalogue.defaultLocale ?? 'zh',
});

export const videoLimitText = (): string =>
  `${S.current.selectVideoLimit}${VIDEO_LIMIT_SECONDS}${S.current.seconds}`;

export function mediaTypeOf(mimeType: string): MediaType {
  const m = mimeType.toLowerCase();
  if (m.startsWith('image/')) return 'image';
  if (m.startsWith('video/')) return 'video';
  return 'other';
}

let assetCounter = 0;

export interface MediaHandlers {
  onMediaSelected?: (file: MediaFile) => void;
  onVoiceRecorded?: (seconds: number, path: string) => void;
}

/**
 * Album, camera and voice clips of the chat: checks what may be sent and hands it to the chat's
 * handlers. An instance without handlers drops what it is given.
 */
export class ChatMediaManager {
  readonly onMediaSelected: MediaHandlers['onMediaSelected'];
  readonly onVoiceRecorded: MediaHandlers['onVoiceRecorded'];

  constructor(
    readonly _sessionManager: ChatSessionManager,
    readonly _uploadManager: ChatUploadManager,
    handlers: MediaHandlers = {},
  ) {
    this.onMediaSelected = handlers.onMediaSelected;
    this.onVoiceRecorded = handlers.onVoiceRecorded;
  }

  onTapAlbum(): Promise<void> {
    return this.openAlbum();
  }

  onTapCamera(): Promise<void> {
    return this.openCamera();
  }

  /** One picture or video from the library; the selection rule refuses with its toast. */
  async openAlbum(): Promise<void> {
    const { picked, refused } = await mediaPicker().pickImages({
      limit: 1,
      accept: ['image/*', 'video/*'],
      selectable: (mime) => mediaTypeOf(mime) !== 'image' || BXUtils.allowImageType(mime),
    });
    if (picked.length === 0) {
      if (refused.length > 0) {
        Toast.toast(mediaTypeOf(refused[0]) === 'image' ? S.current.supportsTypeHint : UNSUPPORTED_TYPE_TEXT);
      }
      return;
    }
    const asset = await this._toAsset(picked[0], true);
    if (asset) this._handleAssets(asset, picked[0]);
  }

  /** A photo or a video from the camera; a capture is not put through the album's rule. */
  async openCamera(): Promise<void> {
    let shot: PickedMedia | undefined;
    try {
      shot = await cameraCapture().capture(chatCameraOptions());
    } catch (e) {
      DebugLogger.d(e instanceof Error ? e.message : e);
      Toast.toast(CAMERA_FAILED_TEXT);
      return;
    }
    if (!shot) return;
    const asset = await this._toAsset(shot, false);
    if (asset) this._handleAssets(asset, shot);
  }

  allowSendImageType(asset: MediaAsset): Promise<boolean> {
    return Promise.resolve(BXUtils.allowImageType(asset.mimeType));
  }

  /** The asset of a picked file, or none with the reason shown when it cannot be sent. */
  async _toAsset(media: PickedMedia, checkVideoLength: boolean): Promise<MediaAsset | undefined> {
    if (media.file.size === 0) {
      Toast.toast(EMPTY_FILE_TEXT);
      return undefined;
    }
    const type = mediaTypeOf(media.mimeType);
    let duration = 0;
    if (type === 'video') {
      let seconds: number;
      try {
        // A recording's own file may not carry its length (a browser's WebM does not).
        seconds = media.durationSeconds ?? (await mediaProbe().videoDuration(media.file));
      } catch (e) {
        DebugLogger.d(e instanceof Error ? e.message : e);
        Toast.toast(UNSUPPORTED_TYPE_TEXT);
        return undefined;
      }
      duration = Math.floor(seconds);
      if (checkVideoLength && duration > VIDEO_LIMIT_SECONDS) {
        Toast.toast(videoLimitText());
        return undefined;
      }
    }
    assetCounter += 1;
    return { id: `asset${assetCounter}`, file: media.file, mimeType: media.mimeType, duration };
  }

  _handleAssets(asset: MediaAsset | undefined, media?: PickedMedia): void {
    if (!asset || !media) return;
    const file: MediaFile = {
      path: media.url,
      title: media.name || 'file',
      type: mediaTypeOf(asset.mimeType),
      asset,
    };
    this.onMediaSelected?.(file);
  }

  /** The hold-to-talk button's clip handler. */
  sendVoiceMsg(seconds: number, path: string): void {
    this.onVoiceRecorded?.(seconds, path);
  }
}
