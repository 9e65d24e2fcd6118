import { decodePreference, encodePreference, type PreferenceType, type PreferenceValues } from './codec';
import type { Preferences } from './types';

const KEY_PREFIX = 'ambrelode.pref.';

/** Preferences in the browser's local storage, each value tagged with its type. */
export function createBrowserPreferences(storage: Storage = window.localStorage) {
  const get = async <T extends PreferenceType>(key: string, type: T) =>
    decodePreference(storage.getItem(KEY_PREFIX + key), type);
  const set = async <T extends PreferenceType>(key: string, type: T, value: PreferenceValues[T]) =>
    storage.setItem(KEY_PREFIX + key, encodePreference(type, value));

  return {
    getString: (key) => get(key, 'string'),
    setString: (key, value) => set(key, 'string', value),
    getBool: (key) => get(key, 'bool'),
    setBool: (key, value) => set(key, 'bool', value),
    getInt: (key) => get(key, 'int'),
    setInt: (key, value) => set(key, 'int', value),
    getDouble: (key) => get(key, 'double'),
    setDouble: (key, value) => set(key, 'double', value),
    getStringList: (key) => get(key, 'stringList'),
    setStringList: (key, value) => set(key, 'stringList', [...value]),
    containsKey: async (key) => storage.getItem(KEY_PREFIX + key) !== null,
    remove: async (key) => storage.removeItem(KEY_PREFIX + key),
  } satisfies Preferences;
}
