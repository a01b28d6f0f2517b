/*
 * Answers small questions about picked media and chat content, draws a video's thumbnail and opens
 * the full-screen viewers. The text helpers are pure and keep no state. The thumbnail goes through
 * the browser's own video and canvas elements, while the viewers go through AppNavigator and do
 * nothing until it is ready.
 */
import { AppNavigator } from '../../app_navigator';

export enum CompressFormat {
  jpeg = 'jpeg',
  png = 'png',
  heic = 'heic',
  webp = 'webp',
}

const IMAGE_TYPES = ['png', 'jpeg', 'gif', 'bmp', 'webp', 'heic'];

const SUMMARIES: Record<string, string> = {
  image: '[图片]',
  file: '[文件]',
  audio: '[语音]',
  video: '[视频]',
  location: '[位置]',
  notification: '[通知]',
  gift: '[礼物]',
};

const UNKNOWN = '未知消息类型';

/** Picture, video and chat-content helpers. */
export class BXUtils {
  /** Case-sensitive, as the MIME types of the pickers are lower case. */
  static allowImageType(mimeType?: string | null): boolean {
    if (mimeType === undefined || mimeType === null) return false;
    // Substring match: image/jpeg contains jpeg, but image/jpg contains none of the entries and is
    // refused.
    return IMAGE_TYPES.some((t) => mimeType.includes(t));
  }

  static matchCompressFormat(extension: string): CompressFormat {
    switch (extension.toLowerCase()) {
      case 'png':
        return CompressFormat.png;
      case 'heic':
        return CompressFormat.heic;
      case 'webp':
        return CompressFormat.webp;
      default:
        return CompressFormat.jpeg;
    }
  }

  static isNotNullEmptyStr(text?: string | null): boolean {
    return text !== undefined && text !== null && text.trim() !== '';
  }

  /** The second line of a conversation row; null when the content type shows no summary. */
  static lastMessageSummary(contentJson: string): string | null {
    if (contentJson === '') return '';
    let content: unknown;
    try {
      content = JSON.parse(contentJson);
    } catch {
      return UNKNOWN;
    }
    // JSON.parse also accepts null, numbers, strings and arrays, which have no named fields to
    // summarise.
    if (!content || typeof content !== 'object' || Array.isArray(content)) return UNKNOWN;
    const { type, content: text } = content as Record<string, unknown>;
    const isText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
    if (!isText(type) || !isText(text)) return UNKNOWN;
    // A missing content becomes null, but an empty text stays empty, since ?? replaces only null
    // and undefined.
    if (type === 'text') return (text as string | null | undefined) ?? null;
    // Own keys only: a type of toString would otherwise find the method inherited from
    // Object.prototype and return a function.
    return typeof type === 'string' && Object.hasOwn(SUMMARIES, type) ? SUMMARIES[type] : null;
  }

  /** A frame of a local video as a JPEG file. */
  static getVideoThumbnail(file: File): Promise<File> {
    return new Promise((resolve, reject) => {
      const url = URL.createObjectURL(file);
      const video = document.createElement('video');
      video.muted = true;
      video.preload = 'auto';
      // Frees the object URL on success and failure alike before settling the promise; an
      // unreleased URL would keep the file referenced.
      const done = (fn: () => void) => {
        URL.revokeObjectURL(url);
        fn();
      };
      video.onerror = () => done(() => reject(new Error('video cannot be read')));
      video.onloadeddata = () => {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d')?.drawImage(video, 0, 0);
        // toBlob passes null when the canvas cannot be encoded, for instance at zero width. The
        // new name swaps the last extension: trip.day1.mp4 becomes trip.day1.jpg.
        canvas.toBlob(
          (blob) =>
            done(() =>
              blob
                ? resolve(
                    new File([blob], `${file.name.replace(/\.[^.]*$/, '')}.jpg`, { type: 'image/jpeg' }),
                  )
                : reject(new Error('no thumbnail')),
            ),
          'image/jpeg',
        );
      };
      // Set last, so that both handlers are in place before loading starts.
      video.src = url;
    });
  }

  /** The full-screen chat picture viewer, from the first picture; completes when it closes. */
  static previewUrlPicture(urls: string[]): Promise<unknown> | undefined {
    if (!AppNavigator.isReady()) return undefined;
    return AppNavigator.push('ChatPicturePreview', { props: { urls, initialIndex: 0 } });
  }

  static previewUrlVideo(url: string, messageId: string): Promise<unknown> | undefined {
    if (!AppNavigator.isReady()) return undefined;
    return AppNavigator.push('ChatVideoPlayerView', { props: { url, messageId } });
  }
}
