import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { decodePreference, encodePreference, type PreferenceType, type PreferenceValues } from './codec';
import type { Preferences } from './types';

/** Preferences in the app's shared preferences (Android), each value tagged with its type. */
export function createCapacitorPreferences() {
  const raw = async (key: string) => (await CapacitorPreferences.get({ key })).value;
  const get = async <T extends PreferenceType>(key: string, type: T) =>
    decodePreference(await raw(key), type);
  // Async, so a value that cannot be stored is a rejection as in the other implementations.
  const set = async <T extends PreferenceType>(key: string, type: T, value: PreferenceValues[T]) =>
    CapacitorPreferences.set({ key, value: encodePreference(type, value) });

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
    containsKey: async (key) => (await raw(key)) !== null,
    remove: (key) => CapacitorPreferences.remove({ key }),
  } satisfies Preferences;
}
