import { MemoryStore } from '../src/platform/key_value_store';

/**
 * The settings store's values as its backends hold them: each value beside its type, so that an int
 * written is read back as an int. Written out here on its own, so a change of the stored format is
 * caught instead of followed.
 */
export type StoredSetting =
  | { t: 'int'; v: number }
  | { t: 'double'; v: number }
  | { t: 'string'; v: string }
  | { t: 'bool'; v: boolean };

export const setting = {
  int: (v: number): StoredSetting => ({ t: 'int', v }),
  double: (v: number): StoredSetting => ({ t: 'double', v }),
  string: (v: string): StoredSetting => ({ t: 'string', v }),
  bool: (v: boolean): StoredSetting => ({ t: 'bool', v }),
};

/** The text a backend holds for one value. */
export function encodeSetting(value: StoredSetting): string {
  return JSON.stringify({ t: value.t, v: value.v });
}

/** The value a backend's text carries; null when the key is absent. */
export function decodeSetting(raw: string | null): StoredSetting['v'] | null {
  return raw === null ? null : (JSON.parse(raw) as StoredSetting).v;
}

/** Each value encoded, under its key. */
export function encodeSettings(values: Record<string, StoredSetting>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, encodeSetting(value)]));
}

/** A store in memory holding `values` as the settings store would have written them. */
export function storeWith(values: Record<string, StoredSetting> = {}): MemoryStore {
  const store = new MemoryStore();
  for (const [key, text] of Object.entries(encodeSettings(values))) store.data.set(key, text);
  return store;
}

/** Capacitor Preferences on the web keeps each key in localStorage under this prefix. */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';
