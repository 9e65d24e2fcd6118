// The translation tables and lookup. (Tables are being filled in; the language contract is final.)
export const AppLocalizations = {
  supportedLocales: ['en', 'tr'] as const,
  defaultLocale: 'en' as const,
  /** Exactly "en" or "tr" (already normalised). */
  isSupported(code: string): boolean {
    return code === 'en' || code === 'tr';
  },
};
