export { S, AppLocalizationDelegate, loadDeviceLocale, resolveLocale } from './generated/l10n';
export type { Locale } from './generated/l10n';
