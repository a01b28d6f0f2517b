import { Device } from '@capacitor/device';
import { Platform } from './platform';

/** The platform's device information, replaceable in tests. */
export interface DeviceInfoSource {
  /** Android ID on Android, the vendor identifier on iOS, a random id kept by the browser on the web. */
  getId(): Promise<string>;
  /** The Android SDK level; undefined elsewhere. */
  androidSdk(): Promise<number | undefined>;
}

const capacitorDevice: DeviceInfoSource = {
  getId: async () => (await Device.getId()).identifier,
  androidSdk: async () => (Platform.isAndroid() ? (await Device.getInfo()).androidSDKVersion : undefined),
};

let source: DeviceInfoSource = capacitorDevice;

export function deviceInfo(): DeviceInfoSource {
  return source;
}

/** Tests substitute their own; undefined restores the platform's. */
export function setDeviceInfoSource(next: DeviceInfoSource | undefined): void {
  source = next ?? capacitorDevice;
}
