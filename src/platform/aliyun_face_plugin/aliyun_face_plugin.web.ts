import { WebPlugin } from '@capacitor/core';
import type { AliyunFaceChannel, FaceChannelAnswer } from './aliyun_face_plugin_method_channel';

/**
 * How the web face check answers: "confirm" asks the user in a small overlay (no camera on the
 * web); the others answer at once as the SDK does.
 */
export type WebFaceAnswer = 'confirm' | 'pass' | 'cancel' | 'fail' | 'error';

/** The SDK's outcome texts: a code, then a description. */
export const WEB_FACE_RESULTS = {
  pass: 'Z5120,认证通过',
  cancel: 'Z1008,用户取消',
  fail: 'Z5128,认证未通过',
} as const;

// Browser tests choose the answer before the app starts.
export const WEB_FACE_ANSWER_KEY = 'aliyun_face_web_answer';
const ANSWERS: WebFaceAnswer[] = ['confirm', 'pass', 'cancel', 'fail', 'error'];

let configured: WebFaceAnswer | undefined;

/** Tests choose how the web face check answers; `undefined` goes back to the default. */
export function setWebFaceAnswer(answer: WebFaceAnswer | undefined): void {
  configured = answer;
}

function currentAnswer(): WebFaceAnswer {
  if (configured) return configured;
  try {
    const stored = globalThis.localStorage?.getItem(WEB_FACE_ANSWER_KEY) as WebFaceAnswer | null;
    if (stored && ANSWERS.includes(stored)) return stored;
  } catch {
    // storage may be unavailable
  }
  return 'confirm';
}

/** The overlay that stands in for the camera: resolves true on "确认", false on "取消". */
export function askFaceConfirmation(): Promise<boolean> {
  return new Promise((resolve) => {
    const root = document.createElement('div');
    root.className = 'web-face-check';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '人脸识别');
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      background: 'rgba(0,0,0,0.5)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const card = document.createElement('div');
    Object.assign(card.style, {
      background: '#fff',
      borderRadius: '10px',
      padding: '20px',
      width: '260px',
      textAlign: 'center',
      color: '#000',
      fontSize: '14px',
    });
    const title = document.createElement('div');
    title.textContent = '人脸识别';
    Object.assign(title.style, { fontSize: '16px', fontWeight: '700', marginBottom: '12px' });
    const body = document.createElement('div');
    body.textContent = '网页版无法使用摄像头，请确认由本人完成认证。';
    body.style.marginBottom = '20px';
    const row = document.createElement('div');
    Object.assign(row.style, { display: 'flex', gap: '12px' });
    const button = (label: string, primary: boolean, result: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      Object.assign(b.style, {
        flex: '1',
        height: '40px',
        borderRadius: '20px',
        border: primary ? 'none' : '1px solid #ddd',
        background: primary ? '#F95493' : '#fff',
        color: primary ? '#fff' : '#000',
        fontSize: '14px',
      });
      b.addEventListener('click', () => {
        root.remove();
        resolve(result);
      });
      return b;
    };
    row.append(button('取消', false, false), button('确认', true, true));
    card.append(title, body, row);
    root.append(card);
    document.body.append(root);
  });
}

/** Our web layer of the face check: the same three steps, answered without the SDK. */
export class AliyunFacePluginWeb extends WebPlugin implements AliyunFaceChannel {
  private initialised = false;
  private busy = false;

  async init(): Promise<FaceChannelAnswer> {
    this.initialised = true;
    return { value: 'init success' };
  }

  async getMetaInfos(): Promise<FaceChannelAnswer> {
    if (!this.initialised) throw new Error('face check not initialised');
    return {
      value: JSON.stringify({
        deviceType: 'h5',
        bioMetaInfo: 'web:1.0.0',
        ua: globalThis.navigator?.userAgent ?? '',
      }),
    };
  }

  async verify(args: Record<string, string>): Promise<FaceChannelAnswer> {
    if (!this.initialised) throw new Error('face check not initialised');
    if (!args.certifyId) return { value: 'Z1001,certifyId is empty' };
    if (this.busy) throw new Error('face check already running');
    this.busy = true;
    try {
      const answer = currentAnswer();
      if (answer === 'error') throw new Error('face check failed to start');
      if (answer === 'confirm') {
        return { value: (await askFaceConfirmation()) ? WEB_FACE_RESULTS.pass : WEB_FACE_RESULTS.cancel };
      }
      return { value: WEB_FACE_RESULTS[answer] };
    } finally {
      this.busy = false;
    }
  }
}
