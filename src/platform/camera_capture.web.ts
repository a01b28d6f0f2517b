/*
 * Builds a full-screen camera out of plain DOM elements and settles one promise with what the user
 * kept. open() puts a camera stream into the live view; the shutter's pointer handlers then draw a
 * frame to a canvas or run a MediaRecorder on that same stream, and both ways end in preview().
 * From there the user goes back to open() or out through finish(), which removes the screen and
 * settles the promise. This state is local to one capture() call, and whether recorder or
 * holdTimer is set tells the handlers what kind of press is going on.
 */
import { clock } from '../common/util/clock';
import type { CameraCapture, CaptureOptions } from './camera_capture';
import { produce, type PickedMedia } from './media_picker';

/** A press held this long on the shutter starts a recording; a shorter one takes a photo. */
export const HOLD_TO_RECORD_MS = 300;
export const TOO_SHORT_TEXT = '录制时间过短';
export const CAMERA_HINT = '轻触拍照，按住摄像';

/** Container formats tried in this order; the first the browser records is used. */
const RECORDING_TYPES = [
  'video/mp4;codecs=avc1,mp4a',
  'video/mp4',
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm',
];

/** The recording format, or nothing when the browser records none of them. */
export function recordingType(isTypeSupported: (type: string) => boolean): string | undefined {
  // The answer keeps its codecs part, which MediaRecorder wants; startRecording cuts it off for
  // the file's own type.
  return RECORDING_TYPES.find((type) => isTypeSupported(type));
}

/** The file name of a capture: "IMG_" or "VID_", the time and the extension of its type. */
export function captureName(mimeType: string, now: number): string {
  const video = mimeType.startsWith('video/');
  // "video/mp4" at 1700000000000 gives "VID_1700000000000.mp4"; a video of another container
  // counts as webm, and what is no video as jpg.
  const ext = mimeType.includes('mp4') ? 'mp4' : video ? 'webm' : 'jpg';
  return `${video ? 'VID' : 'IMG'}_${now}.${ext}`;
}

/** Whether a recording of `ms` is long enough to keep. */
export function longEnough(ms: number, minSeconds: number): boolean {
  // The limit itself counts as long enough: with a minimum of 1 second, 999 ms is dropped and 1000
  // ms is kept.
  return ms >= minSeconds * 1000;
}

/** The text under the shutter while recording: elapsed whole seconds of the longest. */
export const recordingText = (ms: number, maxSeconds: number) =>
  `${Math.min(maxSeconds, Math.floor(ms / 1000))}s / ${maxSeconds}s`;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  // Set as text content, so a label is never parsed as markup.
  if (text !== undefined) node.textContent = text;
  return node;
}

const FILL: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  inset: '0',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  background: '#000',
};

// The live view's controls and the preview's actions stand in the same strip above the home indicator.
const BOTTOM_BAR: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  left: '0',
  right: '0',
  bottom: '0',
  padding: '16px 24px calc(28px + env(safe-area-inset-bottom))',
  display: 'flex',
};

function textButton(label: string): HTMLButtonElement {
  const b = el('button', {
    border: 'none',
    background: 'rgba(0,0,0,0.35)',
    color: '#fff',
    fontSize: '16px',
    padding: '10px 18px',
    borderRadius: '20px',
  });
  b.type = 'button';
  b.textContent = label;
  return b;
}

/**
 * The browser's camera screen: the live picture of the camera (the back one first), a tap on the
 * shutter takes a photo, holding it records a video with sound, stopping by itself at the longest
 * length; a photo or video is shown at once to keep ("使用") or take again ("重拍").
 */
export const webCameraCapture: CameraCapture = {
  capture(options: CaptureOptions): Promise<PickedMedia | undefined> {
    return new Promise((resolve, reject) => {
      // In getUserMedia's own words. open() reads it each time, so a flipped camera stays chosen
      // when the user takes the picture again.
      let facing: 'environment' | 'user' = options.camera === 'front' ? 'user' : 'environment';
      let stream: MediaStream | undefined;
      let recorder: MediaRecorder | undefined;
      let recordStart = 0;
      let holdTimer: ReturnType<typeof clock.setTimeout> | undefined;
      let stopTimer: ReturnType<typeof clock.setTimeout> | undefined;
      let tick: ReturnType<typeof clock.setInterval> | undefined;
      let previewUrl: string | undefined;

      const root = el('div', {
        position: 'fixed',
        inset: '0',
        zIndex: '100000',
        background: '#000',
        overflow: 'hidden',
        touchAction: 'none',
      });
      root.setAttribute('role', 'dialog');
      root.setAttribute('aria-label', '相机');
      root.dataset.testid = 'web-camera';
      const live = el('video', FILL);
      // Silent, or the microphone would pick up its own sound from the speaker; browsers also let
      // muted video start without a tap.
      live.muted = true;
      live.playsInline = true;
      live.autoplay = true;
      const bar = el('div', {
        ...BOTTOM_BAR,
        flexDirection: 'column',
        alignItems: 'center',
        gap: '14px',
        background: 'linear-gradient(rgba(0,0,0,0), rgba(0,0,0,0.55))',
      });
      const hint = el('div', { color: '#fff', fontSize: '13px', minHeight: '18px' }, CAMERA_HINT);
      hint.setAttribute('aria-live', 'polite');
      hint.dataset.testid = 'web-camera-hint';
      const row = el('div', {
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      });
      const close = textButton('取消');
      const flip = textButton('翻转');
      const shutter = el('button', {
        width: '72px',
        height: '72px',
        borderRadius: '50%',
        border: '6px solid rgba(255,255,255,0.6)',
        background: '#fff',
        touchAction: 'none',
      });
      shutter.type = 'button';
      shutter.setAttribute('aria-label', '拍摄');
      row.append(close, shutter, flip);
      bar.append(hint, row);
      root.append(live, bar);

      const stopStream = () => {
        stream?.getTracks().forEach((t) => t.stop());
        stream = undefined;
      };
      const clearTimers = () => {
        clock.clearTimeout(holdTimer);
        clock.clearTimeout(stopTimer);
        clock.clearInterval(tick);
        // Unsetting holdTimer matters beyond tidiness: onpointerup takes a set one to mean that
        // the press is still a short one.
        holdTimer = stopTimer = tick = undefined;
      };
      const finish = (result: PickedMedia | undefined, error?: unknown) => {
        clearTimers();
        // A recording still running is being thrown away. Its handlers come off before stop(),
        // because onstop would otherwise open a preview on a screen that is going away.
        if (recorder && recorder.state !== 'inactive') {
          recorder.ondataavailable = null;
          recorder.onstop = null;
          recorder.stop();
        }
        stopStream();
        if (previewUrl && !result) URL.revokeObjectURL(previewUrl);
        root.remove();
        // A camera that cannot be opened rejects, while cancelling resolves with undefined, so the
        // caller can tell the two apart.
        if (error !== undefined) reject(error instanceof Error ? error : new Error(String(error)));
        else resolve(result);
      };

      const open = async () => {
        // The old camera is let go before the next is asked for, as some devices cannot run both
        // at once.
        stopStream();
        // Usable once the live picture shows.
        shutter.disabled = true;
        try {
          // The wishes are all "ideal", so a device with one camera or a lower resolution still
          // gives a stream instead of refusing. Sound is asked for here because the recorder uses
          // this very stream; with photos only, no microphone permission is requested.
          stream = await navigator.mediaDevices.getUserMedia({
            // High resolution where the camera has it.
            video: { facingMode: { ideal: facing }, width: { ideal: 1920 }, height: { ideal: 1080 } },
            audio: options.video && options.sound,
          });
        } catch (e) {
          finish(undefined, e);
          return;
        }
        live.srcObject = stream;
        void live.play().catch(() => {});
        // The state is checked first, since "loadeddata" does not fire again for a picture that is
        // already there.
        if (live.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
          await new Promise<void>((ready) =>
            live.addEventListener('loadeddata', () => ready(), { once: true }),
          );
        }
        shutter.disabled = false;
      };

      /** Shows what was taken over the live picture, to keep or take again. */
      const preview = (file: Blob, mimeType: string, durationSeconds?: number) => {
        // The camera is off while the user decides; taking again opens it anew.
        stopStream();
        previewUrl = URL.createObjectURL(file);
        const shown = mimeType.startsWith('video/') ? el('video', FILL) : el('img', FILL);
        shown.dataset.testid = 'web-camera-preview';
        if (shown instanceof HTMLVideoElement) {
          shown.src = previewUrl;
          shown.autoplay = true;
          shown.loop = true;
          shown.playsInline = true;
          // With its sound; where the browser refuses that, it plays silent rather than not at all.
          shown.play().catch(() => {
            shown.muted = true;
            void shown.play().catch(() => {});
          });
        } else {
          (shown as HTMLImageElement).src = previewUrl;
          (shown as HTMLImageElement).alt = '';
        }
        const actions = el('div', { ...BOTTOM_BAR, justifyContent: 'space-between' });
        const again = textButton('重拍');
        const use = textButton('使用');
        use.style.background = '#F95493';
        actions.append(again, use);
        const layer = el('div', { position: 'absolute', inset: '0' });
        layer.append(shown, actions);
        // Added last, the layer lies over the live view, which stays in place underneath for
        // another try.
        root.append(layer);
        bar.style.display = 'none';
        again.onclick = () => {
          layer.remove();
          if (previewUrl) URL.revokeObjectURL(previewUrl);
          previewUrl = undefined;
          bar.style.display = 'flex';
          hint.textContent = CAMERA_HINT;
          void open();
        };
        use.onclick = () => {
          // Only the address is given up here; the Blob behind it stays usable and goes into the
          // result.
          if (previewUrl) URL.revokeObjectURL(previewUrl);
          previewUrl = undefined;
          const kept = produce(file, mimeType, captureName(mimeType, clock.now()));
          // A photo's result has no durationSeconds key at all, rather than one set to undefined.
          finish(durationSeconds === undefined ? kept : { ...kept, durationSeconds });
        };
      };

      const takePhoto = () => {
        // Without a frame the size is 0 and there is nothing to draw, so the tap is ignored.
        if (!live.videoWidth || !live.videoHeight) return;
        const canvas = document.createElement('canvas');
        // The canvas takes the camera's own frame size, not the screen's. As the live view is
        // cropped to cover the screen, a photo can show more at its edges than the user saw.
        canvas.width = live.videoWidth;
        canvas.height = live.videoHeight;
        canvas.getContext('2d')?.drawImage(live, 0, 0);
        canvas.toBlob((blob) => blob && preview(blob, 'image/jpeg'), 'image/jpeg', 0.92);
      };

      const startRecording = () => {
        const type =
          typeof MediaRecorder === 'undefined'
            ? undefined
            : recordingType((t) => MediaRecorder.isTypeSupported(t));
        if (!stream || !type) return;
        const parts: Blob[] = [];
        recorder = new MediaRecorder(stream, { mimeType: type });
        recorder.ondataavailable = (e) => e.data.size > 0 && parts.push(e.data);
        // Releasing the shutter, a cancelled press and the longest-length timer all end here. The
        // event comes after the last piece of data, so parts is complete. A recording that is too
        // short leaves the stream running, and the user can press again at once.
        recorder.onstop = () => {
          const ms = clock.now() - recordStart;
          recorder = undefined;
          clearTimers();
          shutter.style.background = '#fff';
          if (!longEnough(ms, options.minSeconds)) {
            hint.textContent = TOO_SHORT_TEXT;
            return;
          }
          // "video/webm;codecs=vp9,opus" becomes "video/webm".
          const mimeType = type.split(';')[0];
          // The stop timer may fire a little late, so the length is capped: with a longest of 15
          // seconds, 15040 ms is reported as 15.
          preview(
            new Blob(parts, { type: mimeType }),
            mimeType,
            Math.min(ms, options.maxSeconds * 1000) / 1000,
          );
        };
        recordStart = clock.now();
        recorder.start(250);
        shutter.style.background = '#F95493';
        hint.textContent = recordingText(0, options.maxSeconds);
        // Runs four times a second though the text counts whole seconds, so that each change shows
        // soon after it is due.
        tick = clock.setInterval(
          () => (hint.textContent = recordingText(clock.now() - recordStart, options.maxSeconds)),
          250,
        );
        stopTimer = clock.setTimeout(() => recorder?.stop(), options.maxSeconds * 1000);
      };

      shutter.onpointerdown = (e) => {
        e.preventDefault();
        // Keeps the release coming to the shutter when the finger slides off it; without this a
        // recording would run on to its longest length.
        shutter.setPointerCapture?.(e.pointerId);
        if (!options.video) return;
        holdTimer = clock.setTimeout(() => {
          // From here on the press is a hold, and letting go no longer takes a photo.
          holdTimer = undefined;
          startRecording();
        }, HOLD_TO_RECORD_MS);
      };
      // Released after 200 ms, holdTimer is still set and a photo is taken; after 800 ms the
      // recorder is running and stops with about 500 ms recorded. If the longest-length timer has
      // already ended the recording, neither is set and the release does nothing.
      shutter.onpointerup = () => {
        if (recorder) {
          recorder.stop();
          return;
        }
        if (holdTimer !== undefined || !options.video) {
          clock.clearTimeout(holdTimer);
          holdTimer = undefined;
          takePhoto();
        }
      };
      // Unlike a release, a press the system takes away makes no photo. A running recording still
      // goes through onstop and is kept if long enough.
      shutter.onpointercancel = () => {
        clock.clearTimeout(holdTimer);
        holdTimer = undefined;
        recorder?.stop();
      };
      close.onclick = () => finish(undefined);
      flip.onclick = () => {
        // Switching would stop the tracks that are being recorded.
        if (recorder) return;
        facing = facing === 'environment' ? 'user' : 'environment';
        void open();
      };

      document.body.append(root);
      void open();
    });
  },
};
