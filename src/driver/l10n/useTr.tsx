import { useAtomValue } from 'jotai';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Store } from '@/shared/state';
import { AppLocalizations, type TranslationValues } from './appLocalizations';
import { localeProvider } from './localeProvider';

/** A lookup of a key, with optional blank values, in one language. */
export type Tr = (key: string, values?: TranslationValues) => string;

/**
 * Draws the view again once a table arrives. The locale provider asks for a language's table as
 * it is chosen, `QuorinLocale` for its code; until it is there, lookups answer in English.
 */
function useTables(): number {
  return useSyncExternalStore(AppLocalizations.onTablesLoaded, AppLocalizations.tablesVersion);
}

/** `tr` for views that watch state: re-renders the view when the language changes. */
export function useTr(): Tr {
  const code = useAtomValue(localeProvider);
  const tables = useTables();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new table makes the same code answer anew
  return useCallback((key, values) => AppLocalizations.translate(code, key, values), [code, tables]);
}

/** `tr` for services: looks up in the language current at each call. */
export function trFor(store: Store): Tr {
  return (key, values) => AppLocalizations.translate(store.get(localeProvider), key, values);
}

const LocaleContext = createContext<string | null>(null);
LocaleContext.displayName = 'QuorinLocale';

/** Carries the current language code to views beneath that do not watch providers. */
export function QuorinLocale({ code, children }: { code: string; children: ReactNode }) {
  useEffect(() => {
    AppLocalizations.load(code).catch(() => undefined);
  }, [code]);
  return <LocaleContext.Provider value={code}>{children}</LocaleContext.Provider>;
}

/** The code of the nearest `QuorinLocale` ("en" without one); re-renders when it changes. */
export function useQuorinLocale(): string {
  return useContext(LocaleContext) ?? 'en';
}

/** `tr` for plain views: the nearest `QuorinLocale`'s language, English without one. */
export function useLocaleTr(): Tr {
  const code = useQuorinLocale();
  const tables = useTables();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new table makes the same code answer anew
  return useCallback((key, values) => AppLocalizations.translate(code, key, values), [code, tables]);
}
