import { LocaleProfile, normalizeLocale } from '@/shared/l10n';

import { enTranslations } from './en';
import { trTranslations } from './tr';

/** Blank name → text inserted for "{name}", applied in the entries' order. */
export type TranslationValues = Readonly<Record<string, string>>;

type TranslationTable = Readonly<Record<string, string>>;

const translations: Readonly<Record<string, TranslationTable>> = Object.freeze({
  en: Object.freeze(enTranslations),
  tr: Object.freeze(trTranslations),
});

const profile = new LocaleProfile(['en', 'tr'], 'en');

// Own keys only: a key such as "constructor" must not resolve to an inherited member.
function lookup(table: TranslationTable | undefined, key: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

function fillBlanks(text: string, values: TranslationValues): string {
  let result = text;
  for (const [name, value] of Object.entries(values)) {
    // split/join, not String.replace: a value holding "$&" or "$1" must go in unchanged.
    result = result.split(`{${name}}`).join(value);
  }
  return result;
}

// The translation tables and lookup.
export const AppLocalizations = {
  _translations: translations,
  supportedLocales: ['en', 'tr'] as const,
  defaultLocale: 'en' as const,

  /** Exactly "en" or "tr" (already normalised). */
  isSupported(code: string): boolean {
    return code === 'en' || code === 'tr';
  },

  /** The text of `key` for a language tag: its own table, then English, then the key itself. */
  translate(code: string | null | undefined, key: string, values?: TranslationValues): string {
    const normalized = normalizeLocale(code);
    const table = (normalized !== null ? translations[normalized] : undefined) ?? translations.en;
    const text = lookup(table, key) ?? lookup(translations.en, key) ?? key;
    return values === undefined ? text : fillBlanks(text, values);
  },

  /** English name of a language ("Turkish"); an unknown code comes back unchanged. */
  localeDisplayName(code: string): string {
    return profile.labelFor(code);
  },

  /** The language's own name ("Türkçe"); an unknown code comes back unchanged. */
  localeNativeName(code: string): string {
    return profile.nativeLabelFor(code);
  },
};
