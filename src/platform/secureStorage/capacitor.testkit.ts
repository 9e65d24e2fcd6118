import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

type TextCalls = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

/** The Keystore plugin's text calls as the app sees them: an absent key reads `null`. */
class MemorySecureStoragePlugin implements TextCalls {
  readonly values = new Map<string, string>();

  getItem = async (key: string) => this.values.get(key) ?? null;
  setItem = async (key: string, value: string) => void this.values.set(key, value);
  // Removing a key that was never written is no error on Android.
  removeItem = async (key: string) => void this.values.delete(key);
  clear = async () => this.values.clear();
}

export const memorySecureStoragePlugin = new MemorySecureStoragePlugin();
