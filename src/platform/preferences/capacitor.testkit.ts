import type { PreferencesPlugin } from '@capacitor/preferences';

/** The preferences plugin as the app sees it: text values by key, `null` for an absent one. */
class MemoryPreferencesPlugin implements Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> {
  readonly values = new Map<string, string>();

  async get({ key }: { key: string }) {
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.values.delete(key);
  }
}

export const memoryPreferencesPlugin = new MemoryPreferencesPlugin();
