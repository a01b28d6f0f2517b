import { initializeMessages, messageCatalogue } from './intl/messages_all';
import { messageFallbacks, type MessageKey } from './l10n_keys';

export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** Turns a BCP 47 tag ("zh-Hant-TW") into a locale. */
export function parseLocaleTag(tag: string): Locale {
  const [languageCode = '', ...rest] = tag.split(/[-_]/);
  const locale: Locale = { languageCode: languageCode.toLowerCase() };
  for (const part of rest) {
    if (/^[A-Za-z]{4}$/.test(part)) locale.scriptCode = part;
    else if (/^([A-Za-z]{2}|\d{3})$/.test(part)) locale.countryCode = part.toUpperCase();
  }
  return locale;
}

function canonicalName(locale: Locale): string {
  if (locale.countryCode === '') return locale.languageCode;
  const name = [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
  const m = /^([^-_]+)[-_](.+)$/.exec(name);
  if (name.length < 5 || !m) return name;
  return `${m[1]}_${m[2].length < 4 ? m[2].toUpperCase() : m[2]}`;
}

// The getters are added to the prototype below, one per key, each with its English fallback.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface S extends Readonly<Record<MessageKey, string>> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class S {
  private static _current: S | undefined;

  /** The last loaded instance; reading it before the first load is a programming error. */
  static get current(): S {
    if (!S._current) throw new Error('S.current read before S.load');
    return S._current;
  }

  static get isLoaded(): boolean {
    return S._current !== undefined;
  }

  static load(locale: Locale): Promise<S> {
    const name = canonicalName(locale);
    void initializeMessages(name);
    messageCatalogue.defaultLocale = name;
    const s = new S();
    S._current = s;
    return Promise.resolve(s);
  }
}

for (const key of Object.keys(messageFallbacks) as MessageKey[]) {
  Object.defineProperty(S.prototype, key, {
    get: () => messageCatalogue.lookup(key, messageFallbacks[key]),
    enumerable: true,
  });
}

export const supportedLocales: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'zh' }];

export class AppLocalizationDelegate {
  isSupported(locale: Locale): boolean {
    return supportedLocales.some((l) => l.languageCode === normaliseLanguage(locale.languageCode));
  }
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

// Deprecated ISO codes that older systems still report.
function normaliseLanguage(code: string): string {
  const c = code.toLowerCase();
  return ({ iw: 'he', in: 'id', ji: 'yi' } as Record<string, string>)[c] ?? c;
}

/**
 * The first preferred language that is supported decides, whatever its region; none gives English.
 */
export function resolveLocale(preferred: readonly string[]): Locale {
  for (const tag of preferred) {
    const lang = normaliseLanguage(parseLocaleTag(tag).languageCode);
    const match = supportedLocales.find((l) => l.languageCode === lang);
    if (match) return match;
  }
  return supportedLocales[0];
}

/** Loads the messages for the device's preferred languages. */
export function loadDeviceLocale(
  preferred: readonly string[] = globalThis.navigator?.languages ?? [],
): Promise<S> {
  return new AppLocalizationDelegate().load(resolveLocale(preferred));
}
