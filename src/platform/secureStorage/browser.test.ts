// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserSecureStorage } from './browser';
import { memoryKeyHolder } from './keyHolder';

/**
 * Checks what the browser store really leaves in localStorage, and what it answers when an entry
 * cannot be opened. The tests write through a store with an in-memory key holder, then inspect or
 * alter the raw entries under the `ambrelode.secure.` prefix. Holders do not share a key, so a
 * store given a new holder cannot open what an earlier one sealed.
 */
const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJkcml2ZXItMSJ9.c2ln';

/**
 * Copies all entries into a plain object, so a snapshot stays as it was when later writes change
 * the storage.
 */
function storedTexts(): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i)!;
    out[name] = localStorage.getItem(name)!;
  }
  return out;
}

describe('browser secure storage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps only ciphertext, with a fresh IV on every write', async () => {
    const store = createBrowserSecureStorage({ keyHolder: memoryKeyHolder() });
    await store.write('access_token', TOKEN);
    const first = storedTexts();
    await store.write('access_token', TOKEN);
    const second = storedTexts();

    expect(Object.keys(first)).toEqual(['ambrelode.secure.access_token']);
    const sealed = first['ambrelode.secure.access_token']!;
    expect(sealed).not.toContain(TOKEN);
    // Base64 alone would hide the token from the check above, so the text is decoded and searched
    // for a piece of the token.
    expect(atob(sealed)).not.toContain('eyJzdWIi');
    // Same key, name and value, so only the random IV makes the texts differ. Repeating an IV
    // under one AES-GCM key would break its protection.
    expect(second['ambrelode.secure.access_token']).not.toBe(sealed);
  });

  it('a ciphertext copied under another name does not open, and is dropped', async () => {
    const store = createBrowserSecureStorage({ keyHolder: memoryKeyHolder() });
    await store.write('access_token', TOKEN);
    // Key and bytes are unchanged; only the entry name, bound in as additional data, differs, and
    // that makes decryption fail.
    localStorage.setItem(
      'ambrelode.secure.refresh_token',
      localStorage.getItem('ambrelode.secure.access_token')!,
    );
    expect(await store.read('refresh_token')).toBeNull();
    expect(localStorage.getItem('ambrelode.secure.refresh_token')).toBeNull();
    expect(await store.read('access_token')).toBe(TOKEN);
  });

  it.each([
    [
      'sealed under a key that is gone',
      async () => {
        await createBrowserSecureStorage({ keyHolder: memoryKeyHolder() }).write('access_token', TOKEN);
      },
    ],
    [
      'altered',
      async () => {
        // 40 bytes split into a 12-byte IV and 28 bytes of ciphertext with tag, so this is long
        // enough to fail on authentication, not on length.
        localStorage.setItem('ambrelode.secure.access_token', btoa('x'.repeat(40)));
      },
    ],
    [
      'not base64',
      async () => {
        // Here `atob` throws before any decryption, and that must also end as null.
        localStorage.setItem('ambrelode.secure.access_token', '%%%');
      },
    ],
  ])('a value %s reads as absent', async (_label, arrange) => {
    await arrange();
    const store = createBrowserSecureStorage({ keyHolder: memoryKeyHolder() });
    expect(await store.read('access_token')).toBeNull();
  });

  it('a key store that fails rejects the read and keeps the stored value', async () => {
    await createBrowserSecureStorage({ keyHolder: memoryKeyHolder() }).write('access_token', TOKEN);
    // A failing key store may recover, so unlike a failed decryption it must not remove the entry.
    const broken = { getKey: () => Promise.reject(new Error('IndexedDB blocked')) };
    await expect(createBrowserSecureStorage({ keyHolder: broken }).read('access_token')).rejects.toThrow(
      'blocked',
    );
    expect(localStorage.getItem('ambrelode.secure.access_token')).not.toBeNull();
  });

  it('deleteAll leaves entries outside its prefix', async () => {
    localStorage.setItem('ambrelode.pref.app_locale', '{"type":"string","value":"tr"}');
    // `deleteAll` goes by prefix, so it also removes a key that this store never wrote.
    localStorage.setItem('ambrelode.secure.unknown_old_key', 'whatever');
    const store = createBrowserSecureStorage({ keyHolder: memoryKeyHolder() });
    await store.write('access_token', TOKEN);
    await store.deleteAll();
    expect(storedTexts()).toEqual({ 'ambrelode.pref.app_locale': '{"type":"string","value":"tr"}' });
  });
});
