/*
 * Asks Capacitor on every call and stores nothing, so callers always branch on the platform it
 * currently reports.
 */
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

export const Platform = {
  name: (): PlatformName => Capacitor.getPlatform() as PlatformName,
  isNative: (): boolean => Capacitor.isNativePlatform(),
  isAndroid: (): boolean => Capacitor.getPlatform() === 'android',
  isIOS: (): boolean => Capacitor.getPlatform() === 'ios',
};
