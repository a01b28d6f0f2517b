import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Platform } from './platform';

/** A persistent map of text values: the platform's preferences, or its secure storage. */
export interface KeyValueStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let webPreferences: PreferencesPlugin | undefined;

/**
 * On the web the plugin's own web side, bundled with the first screen: through the plugin it is a
 * module fetched on first use, and the settings are read before the first screen shows.
 */
const preferences = (): PreferencesPlugin =>
  Platform.isNative() ? Preferences : (webPreferences ??= new PreferencesWeb());

/** Capacitor Preferences: SharedPreferences / UserDefaults on devices, localStorage on the web. */
export const preferencesStore: KeyValueStore = {
  keys: async () => (await preferences().keys()).keys,
  get: async (key) => (await preferences().get({ key })).value,
  set: (key, value) => preferences().set({ key, value }),
  remove: (key) => preferences().remove({ key }),
};

/** Keychain / Keystore-backed storage on devices. */
export const secureStore: KeyValueStore = {
  keys: () => SecureStorage.keys(),
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async keys() {
    return [...this.data.keys()];
  }
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

export interface SettingsBackends {
  plain: KeyValueStore;
  /** Where secrets go; the web has no secure storage and falls back to the plain store. */
  secure: KeyValueStore;
}

let override: SettingsBackends | undefined;

export function settingsBackends(): SettingsBackends {
  if (override) return override;
  return { plain: preferencesStore, secure: Platform.isNative() ? secureStore : preferencesStore };
}

/** Tests substitute their own stores. */
export function setSettingsBackends(backends: SettingsBackends | undefined): void {
  override = backends;
}
