import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { typedPreferences } from './codec';
import type { Preferences } from './types';

/** Preferences in the app's shared preferences (Android), each value tagged with its type. */
export function createCapacitorPreferences(): Preferences {
  return typedPreferences({
    read: async (key) => (await CapacitorPreferences.get({ key })).value,
    write: (key, value) => CapacitorPreferences.set({ key, value }),
    remove: (key) => CapacitorPreferences.remove({ key }),
  });
}
