export {
  APP_LOCALE_KEY,
  LocaleNotifier,
  localeNotifierProvider,
  type LocaleNotifierOptions,
  type LocaleState,
} from './localeNotifier';
export { LocaleProfile } from './localeProfile';
export { localeRegistry, normalizeLocale, type LocaleDirection, type LocaleMeta } from './localeRegistry';
