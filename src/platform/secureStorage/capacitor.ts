import { SecureStorage as KeystoreStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './types';

/** Secrets in the Android Keystore-backed store; `deleteAll` clears the plugin's whole store, which holds only ours. */
export function createCapacitorSecureStorage() {
  return {
    read: (key) => KeystoreStorage.getItem(key),
    write: (key, value) => KeystoreStorage.setItem(key, value),
    delete: (key) => KeystoreStorage.removeItem(key),
    deleteAll: () => KeystoreStorage.clear(),
  } satisfies SecureStorage;
}
