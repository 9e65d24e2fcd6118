import { LocaleProfile, normalizeLocale } from '@/shared/l10n';
import { loadOnce, type LoadOnce } from '@/shared/state';

import { enTranslations } from './en';

/** Blank name → text inserted for "{name}", applied in the entries' order. */
export type TranslationValues = Readonly<Record<string, string>>;

type TranslationTable = Readonly<Record<string, string>>;

// English is built in, as every lookup falls back to it; another language's table is fetched
// when that language is chosen, so start-up carries one table, not all.
const translations: Record<string, TranslationTable> = { en: Object.freeze(enTranslations) };
const tableListeners = new Set<() => void>();
let tablesVersion = 0;

/** Fetches a table once (again after a failure) and makes it the language's. */
function tableLoader(code: string, fetch: () => Promise<TranslationTable>) {
  return loadOnce(async () => {
    translations[code] = Object.freeze(await fetch());
    tablesVersion++;
    for (const listener of tableListeners) listener();
  });
}

const loaders: Readonly<Record<string, LoadOnce<void>>> = {
  tr: tableLoader('tr', async () => (await import('./tr')).trTranslations),
};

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
  translations,
  supportedLocales: ['en', 'tr'] as const,
  defaultLocale: 'en' as const,

  /** Exactly "en" or "tr" (already normalised). */
  isSupported(code: string): boolean {
    return code === 'en' || code === 'tr';
  },

  /**
   * Fetches the table of a language tag once; settles when it is there (at once for English, an
   * unsupported tag or a table already loaded). A failed fetch is tried again on the next call.
   */
  load(code: string | null | undefined): Promise<void> {
    const normalized = normalizeLocale(code);
    if (normalized === null || Object.hasOwn(translations, normalized)) return Promise.resolve();
    return Object.hasOwn(loaders, normalized) ? loaders[normalized].get() : Promise.resolve();
  },

  /** Calls `listener` each time a table arrives; answers the unsubscribe. */
  onTablesLoaded(listener: () => void): () => void {
    tableListeners.add(listener);
    return () => void tableListeners.delete(listener);
  },

  /** Counts the tables that arrived, so views can tell that lookups may answer differently. */
  tablesVersion(): number {
    return tablesVersion;
  },

  /** The text of `key` for a language tag: its own table (once loaded), then English, then the key itself. */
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
