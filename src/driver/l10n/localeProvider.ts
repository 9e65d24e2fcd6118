import { AppLocalizations } from './appLocalizations';
import { localeNotifierProvider } from '@/shared/l10n';

/**
 * The driver's language: "en" until the stored choice is restored or a new one is set. A language
 * passes the check just before it is taken, so its table starts loading there and then.
 */
export const localeProvider = localeNotifierProvider('localeProvider', 'en', (code) => {
  const supported = AppLocalizations.isSupported(code);
  if (supported) AppLocalizations.load(code).catch(() => undefined);
  return supported;
});
