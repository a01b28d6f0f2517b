import { Camera } from '@capacitor/camera';
import { Geolocation } from '@capacitor/geolocation';
import { registerPlugin, type PermissionState } from '@capacitor/core';
import { Platform } from './platform';

export type PermissionKind = 'camera' | 'photos' | 'storage' | 'location' | 'microphone';

/**
 * `denied`: the system may still ask the user; `permanentlyDenied`: only the settings page can
 * change it; `restricted` and `provisional` are decided elsewhere and the app cannot ask.
 */
export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the system and gives its answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

function fromCapacitor(state: PermissionState | 'limited' | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'restricted';
  }
}

function fromBrowser(state: string | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

const BROWSER_NAMES: Partial<Record<PermissionKind, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
};

async function browserStatus(kind: PermissionKind): Promise<PermissionStatus> {
  const name = BROWSER_NAMES[kind];
  // A file input needs no permission to pick pictures.
  if (!name) return 'granted';
  try {
    const result = await navigator.permissions.query({ name: name as PermissionName });
    return fromBrowser(result.state);
  } catch {
    return 'denied';
  }
}

async function browserRequest(kind: PermissionKind): Promise<PermissionStatus> {
  try {
    if (kind === 'location') {
      await new Promise<void>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve(),
          (e) => (e.code === e.PERMISSION_DENIED ? reject(e) : resolve()),
        ),
      );
    } else if (kind === 'camera' || kind === 'microphone') {
      const stream = await navigator.mediaDevices.getUserMedia(
        kind === 'camera' ? { video: true } : { audio: true },
      );
      stream.getTracks().forEach((t) => t.stop());
    }
  } catch {
    return browserStatus(kind).then((s) => (s === 'granted' ? s : 'permanentlyDenied'));
  }
  return browserStatus(kind);
}

/** The system settings page of the app, through the app's own native plugin. */
const AppSettings = registerPlugin<{ open(): Promise<void> }>('AppSettings');

const nativeService: PermissionService = {
  async status(kind) {
    if (kind === 'camera') return fromCapacitor((await Camera.checkPermissions()).camera);
    if (kind === 'photos' || kind === 'storage')
      return fromCapacitor((await Camera.checkPermissions()).photos);
    if (kind === 'location') return fromCapacitor((await Geolocation.checkPermissions()).location);
    return browserStatus(kind);
  },
  async request(kind) {
    if (kind === 'camera')
      return fromCapacitor((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
    // The plugin asks for storage below Android 13 and for media images from 13 on.
    if (kind === 'photos' || kind === 'storage')
      return fromCapacitor((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
    if (kind === 'location')
      return fromCapacitor((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    return browserRequest(kind);
  },
  async openAppSettings() {
    await AppSettings.open();
  },
};

const webService: PermissionService = {
  status: browserStatus,
  request: browserRequest,
  // A browser has no settings page of the app to open.
  openAppSettings: async () => {},
};

let override: PermissionService | undefined;

export function permissionService(): PermissionService {
  return override ?? (Platform.isNative() ? nativeService : webService);
}

/** Tests substitute their own; undefined restores the platform's. */
export function setPermissionService(service: PermissionService | undefined): void {
  override = service;
}
