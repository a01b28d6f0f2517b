import { registerPlugin } from '@capacitor/core';
import { produce, type PickedMedia } from './media_picker';
import { Platform } from './platform';

/** What the chat's camera is asked for: photos by a tap, videos by holding the shutter. */
export interface CaptureOptions {
  /** Videos may be recorded as well as photos taken. */
  video: boolean;
  /** Shortest and longest recording, in seconds; the camera stops by itself at the longest. */
  minSeconds: number;
  maxSeconds: number;
  /** Sound is recorded with the video. */
  sound: boolean;
  /** The camera the screen opens with; the user may switch. */
  camera: 'back' | 'front';
  /** For the camera's own texts. */
  locale: string;
}

export interface CameraCapture {
  /** A photo or a recorded video the user kept after its preview, or nothing when cancelled. */
  capture(options: CaptureOptions): Promise<PickedMedia | undefined>;
}

/** The native camera screen a device build provides (see README.md in this folder). */
interface CameraCapturePlugin {
  capture(options: CaptureOptions): Promise<{
    cancelled?: boolean;
    webPath?: string;
    mimeType?: string;
    name?: string;
    durationSeconds?: number;
  }>;
}

const NativeCamera = registerPlugin<CameraCapturePlugin>('CameraCapture');

export const capacitorCameraCapture: CameraCapture = {
  async capture(options) {
    const result = await NativeCamera.capture(options);
    if (result.cancelled || !result.webPath || !result.mimeType) return undefined;
    const file = await (await fetch(result.webPath)).blob();
    return { ...produce(file, result.mimeType, result.name), durationSeconds: result.durationSeconds };
  },
};

let current: CameraCapture | undefined;

export function cameraCapture(): CameraCapture {
  if (current) return current;
  if (Platform.isNative()) return capacitorCameraCapture;
  return {
    capture: (options) => import('./camera_capture.web').then((m) => m.webCameraCapture.capture(options)),
  };
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setCameraCapture(next: CameraCapture | undefined): void {
  current = next;
}
