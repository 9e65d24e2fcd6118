import { indexedDbKeyHolder, type KeyHolder } from './keyHolder';
import type { SecureStorage } from './types';

const KEY_PREFIX = 'ambrelode.secure.';
const IV_BYTES = 12;

export interface BrowserSecureStorageOptions {
  storage?: Storage;
  keyHolder?: KeyHolder;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Secrets sealed with AES-GCM under a non-extractable key; only ciphertexts reach local storage.
 * Stored text: base64 of the 12-byte IV followed by the ciphertext. The entry's name is the
 * additional data, so a ciphertext copied to another name does not open.
 */
export function createBrowserSecureStorage(options: BrowserSecureStorageOptions = {}) {
  const storage = options.storage ?? window.localStorage;
  const keyHolder = options.keyHolder ?? indexedDbKeyHolder();
  const encoder = new TextEncoder();

  return {
    async read(key) {
      const name = KEY_PREFIX + key;
      const sealed = storage.getItem(name);
      if (sealed === null) return null;
      // Outside the try: a key store that fails for now must not cost the stored value.
      const cryptoKey = await keyHolder.getKey();
      try {
        const bytes = fromBase64(sealed);
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encoder.encode(name) },
          cryptoKey,
          bytes.subarray(IV_BYTES),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared) or altered: it can never open again.
        storage.removeItem(name);
        return null;
      }
    },
    async write(key, value) {
      const name = KEY_PREFIX + key;
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await keyHolder.getKey(),
        encoder.encode(value),
      );
      const sealed = new Uint8Array(IV_BYTES + cipher.byteLength);
      sealed.set(iv);
      sealed.set(new Uint8Array(cipher), IV_BYTES);
      storage.setItem(name, toBase64(sealed));
    },
    async delete(key) {
      storage.removeItem(KEY_PREFIX + key);
    },
    async deleteAll() {
      const names: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(KEY_PREFIX)) names.push(name);
      }
      for (const name of names) storage.removeItem(name);
    },
  } satisfies SecureStorage;
}
