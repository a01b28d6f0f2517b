import { Platform } from '../../platform/platform';
import { deviceInfo } from '../../platform/device_info';
import { permissionService, type PermissionKind } from '../../platform/permissions';
import { clock } from './clock';
import { DebugLogger } from './debug_logger';
import { Notifier } from './notifier';
import { PERMISSION_TEXTS, type PermissionTexts } from './permission_texts';

export { PERMISSION_TEXTS };

export const BANNER_AUTO_CLOSE_MS = 120_000;
export const REFUSAL_DIALOG_DELAY_MS = 200;

/** The explanation at the top of the screen while the system question is open. */
function showBanner(texts: PermissionTexts): () => void {
  if (typeof document === 'undefined') return () => {};
  const banner = document.createElement('div');
  banner.setAttribute('role', 'status');
  banner.dataset.testid = 'permission-banner';
  Object.assign(banner.style, {
    position: 'fixed',
    top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
    left: '10px',
    right: '10px',
    zIndex: '30000',
    padding: '16px',
    background: '#fff',
    borderRadius: '15px',
    boxShadow: '0 0 10px rgba(0, 0, 0, 0.38)',
    color: '#000',
  } satisfies Partial<CSSStyleDeclaration>);
  const title = document.createElement('div');
  title.textContent = texts.title;
  Object.assign(title.style, { fontSize: '16px', fontWeight: '800' });
  const text = document.createElement('div');
  text.textContent = texts.text;
  Object.assign(text.style, { fontSize: '14px', fontWeight: '300', marginTop: '4px' });
  banner.append(title, text);
  document.body.append(banner);
  const close = () => {
    clock.clearTimeout(timer);
    banner.remove();
  };
  const timer = clock.setTimeout(close, BANNER_AUTO_CLOSE_MS);
  return close;
}

export const REFUSAL_TITLE = '温馨提示';

/** The app's confirm dialog of a refusal: "温馨提示", the text, cancel and OK (OK opens the settings). */
function showRefusalDialog(message: string): void {
  Notifier.textDialog(
    () => {
      permissionService()
        .openAppSettings()
        .catch((e) => DebugLogger.d(e));
    },
    message,
    { title: REFUSAL_TITLE },
  );
}

/** One runtime permission at a time, explained while asked, with a way to the settings after a refusal. */
export class BXPermissionUtil {
  static camera(): Promise<boolean> {
    return BXPermissionUtil._requestPermission('camera', PERMISSION_TEXTS.camera);
  }

  /** Photos from Android 13 (SDK 33) on, storage below; the SDK level is read on Android only. */
  static async photos(): Promise<boolean> {
    let kind: PermissionKind = 'photos';
    if (Platform.isAndroid()) {
      const sdk = await deviceInfo()
        .androidSdk()
        .catch(() => undefined);
      kind = (sdk ?? 0) > 32 ? 'photos' : 'storage';
    }
    return BXPermissionUtil._requestPermission(kind, PERMISSION_TEXTS.photos);
  }

  static location(): Promise<boolean> {
    return BXPermissionUtil._requestPermission('location', PERMISSION_TEXTS.location);
  }

  /** Whether the location permission is granted now, read without asking; nothing when unreadable. */
  static async locationGranted(): Promise<boolean | undefined> {
    try {
      const status = await permissionService().status('location');
      return status === 'granted' || status === 'limited';
    } catch (e) {
      DebugLogger.d(e);
      return undefined;
    }
  }

  static microphone(): Promise<boolean> {
    return BXPermissionUtil._requestPermission('microphone', PERMISSION_TEXTS.microphone);
  }

  static async _requestPermission(kind: PermissionKind, texts: PermissionTexts): Promise<boolean> {
    const service = permissionService();
    let status;
    try {
      status = await service.status(kind);
    } catch (e) {
      DebugLogger.d(e);
      return false;
    }
    if (status === 'granted' || status === 'limited') return true;
    if (status === 'denied') {
      const closeBanner = showBanner(texts);
      let answer;
      try {
        answer = await service.request(kind);
      } catch (e) {
        DebugLogger.d(e);
        answer = 'denied';
      } finally {
        closeBanner();
      }
      if (answer === 'granted' || answer === 'limited') return true;
      BXPermissionUtil.showDialog(texts.refusal);
      return false;
    }
    if (status === 'permanentlyDenied') {
      BXPermissionUtil.showDialog(texts.refusal);
      return false;
    }
    return false;
  }

  /** Opens the refusal dialog 200 ms from now and returns at once. */
  static showDialog(message: string): void {
    clock.setTimeout(() => {
      showRefusalDialog(message);
    }, REFUSAL_DIALOG_DELAY_MS);
  }
}
