import { useAtomValue } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import type { Store } from '@/shared/state';
import { AppLocalizations, type TranslationValues } from './appLocalizations';
import { localeProvider } from './localeProvider';

/** A lookup of a key, with optional blank values, in one language. */
export type Tr = (key: string, values?: TranslationValues) => string;

/**
 * Draws the view again once a table arrives. The locale provider asks for a language's table as
 * it is chosen; until it is there, lookups answer in English.
 */
function useTables(): number {
  return useSyncExternalStore(AppLocalizations.onTablesLoaded, AppLocalizations.tablesVersion);
}

/** `tr` for views: re-renders the view when the language changes or its table arrives. */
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
