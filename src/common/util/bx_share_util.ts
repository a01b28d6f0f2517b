import { settingsBackends, type KeyValueStore } from '../../platform/key_value_store';

type ValueType = 'int' | 'string' | 'bool' | 'double';
type Stored = { t: ValueType; v: number | string | boolean };

/** Keys whose values are secrets and live in the platform's secure storage on devices. */
const SECURE_KEYS = new Set(['token']);

/** Values are kept with their type, so an int written is read back as an int after a restart. */
function encode(t: ValueType, v: Stored['v']): string {
  return JSON.stringify({ t, v });
}

function decode(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  try {
    const parsed = JSON.parse(raw) as Partial<Stored>;
    if (parsed && typeof parsed === 'object' && typeof parsed.t === 'string' && 'v' in parsed) {
      return parsed as Stored;
    }
  } catch {
    // not one of ours
  }
  return undefined;
}

interface OpenStore {
  cache: Map<string, Stored>;
  plain: KeyValueStore;
  secure: KeyValueStore;
}

/** The app's only access to the key-value settings store. Reads are synchronous from memory. */
export class BXShareUtil {
  private static store: OpenStore | undefined;
  private static opening: Promise<void> | undefined;

  static init(): Promise<void> {
    if (BXShareUtil.store) return Promise.resolve();
    BXShareUtil.opening ??= BXShareUtil.open().finally(() => (BXShareUtil.opening = undefined));
    return BXShareUtil.opening;
  }

  private static async open(): Promise<void> {
    const { plain, secure } = settingsBackends();
    const separate = secure !== plain;
    const plainKeys = (await plain.keys()).filter((key) => !(separate && SECURE_KEYS.has(key)));
    const read = (store: KeyValueStore, key: string) =>
      store.get(key).then((raw) => [key, decode(raw)] as const);
    // Every key at once: on a device each read is a trip over the native bridge.
    const entries = await Promise.all([
      ...plainKeys.map((key) => read(plain, key)),
      ...(separate ? [...SECURE_KEYS].map((key) => read(secure, key)) : []),
    ]);
    const cache = new Map<string, Stored>();
    for (const [key, value] of entries) if (value) cache.set(key, value);
    BXShareUtil.store = { cache, plain, secure };
  }

  /** Closes the store (tests only), so the next `init` reads the backends again. */
  static reset(): void {
    BXShareUtil.store = undefined;
    BXShareUtil.opening = undefined;
  }

  private static read(key: string, t: ValueType): Stored['v'] | undefined {
    const value = BXShareUtil.store?.cache.get(key);
    return value && value.t === t ? value.v : undefined;
  }

  static getInt(key: string): number | undefined {
    return BXShareUtil.read(key, 'int') as number | undefined;
  }
  static getString(key: string): string | undefined {
    return BXShareUtil.read(key, 'string') as string | undefined;
  }
  static getBool(key: string): boolean | undefined {
    return BXShareUtil.read(key, 'bool') as boolean | undefined;
  }
  static getDouble(key: string): number | undefined {
    return BXShareUtil.read(key, 'double') as number | undefined;
  }

  private static async write(key: string, t: ValueType, v: Stored['v']): Promise<boolean | undefined> {
    const store = BXShareUtil.store;
    if (!store) return undefined;
    store.cache.set(key, { t, v });
    await (SECURE_KEYS.has(key) ? store.secure : store.plain).set(key, encode(t, v));
    return true;
  }

  static setInt(key: string, value: number): Promise<boolean | undefined> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`${key}: ${value} is not an integer`));
    return BXShareUtil.write(key, 'int', value);
  }
  static setString(key: string, value: string): Promise<boolean | undefined> {
    return BXShareUtil.write(key, 'string', value);
  }
  static setBool(key: string, value: boolean): Promise<boolean | undefined> {
    return BXShareUtil.write(key, 'bool', value);
  }
  static setDouble(key: string, value: number): Promise<boolean | undefined> {
    return BXShareUtil.write(key, 'double', value);
  }

  static async remove(key: string): Promise<boolean | undefined> {
    const store = BXShareUtil.store;
    if (!store) return undefined;
    store.cache.delete(key);
    await (SECURE_KEYS.has(key) ? store.secure : store.plain).remove(key);
    return true;
  }
}
