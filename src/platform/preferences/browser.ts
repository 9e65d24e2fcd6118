import { typedPreferences } from './codec';
import type { Preferences } from './types';

const KEY_PREFIX = 'ambrelode.pref.';

/** Preferences in the browser's local storage, each value tagged with its type. */
export function createBrowserPreferences(storage: Storage = window.localStorage): Preferences {
  return typedPreferences({
    read: async (key) => storage.getItem(KEY_PREFIX + key),
    write: async (key, text) => storage.setItem(KEY_PREFIX + key, text),
    remove: async (key) => storage.removeItem(KEY_PREFIX + key),
  });
}
