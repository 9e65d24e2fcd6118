import { AppLocalizations } from '@/driver/l10n/appLocalizations';
import { localeNotifierProvider } from '@/shared/l10n';

/** The driver's language: "en" until the stored choice is restored or a new one is set. */
export const localeProvider = localeNotifierProvider('localeProvider', 'en', (code) =>
  AppLocalizations.isSupported(code),
);
