export type LocaleDirection = 'ltr' | 'rtl';

/** A language the app family knows by name. */
export interface LocaleMeta {
  readonly code: string;
  readonly englishLabel: string;
  readonly nativeLabel: string;
  readonly direction: LocaleDirection;
}

const meta = (code: string, englishLabel: string, nativeLabel: string, direction: LocaleDirection = 'ltr') =>
  Object.freeze<LocaleMeta>({ code, englishLabel, nativeLabel, direction });

/** Every known language, keyed by code. Which of them an app supports is the app's own choice. */
export const localeRegistry: ReadonlyMap<string, LocaleMeta> = new Map(
  [
    meta('en', 'English', 'English'),
    meta('tr', 'Turkish', 'Türkçe'),
    meta('de', 'German', 'Deutsch'),
    meta('ru', 'Russian', 'Русский'),
    meta('ar', 'Arabic', 'العربية', 'rtl'),
    meta('fr', 'French', 'Français'),
  ].map((m) => [m.code, m]),
);

/** " TR_tr " → "tr": the language part of a tag when it is a registry code, else null. */
export function normalizeLocale(tag: string | null | undefined): string | null {
  const trimmed = tag?.trim();
  if (!trimmed) return null;
  const language = trimmed.toLowerCase().replaceAll('_', '-').split('-')[0];
  return localeRegistry.has(language) ? language : null;
}
