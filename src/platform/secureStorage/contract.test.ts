// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSecureStorage } from './browser';
import { createCapacitorSecureStorage } from './capacitor';
import { memorySecureStoragePlugin } from './capacitor.testkit';
import { FakeSecureStorage } from './fake';
import { memoryKeyHolder } from './keyHolder';
import type { SecureStorage } from './types';

// Runs the same read, write and delete expectations against the fake, browser and Capacitor
// stores, so callers can rely on one behaviour. The Keystore plugin is replaced by an in-memory
// one, loaded inside the factory because Vitest hoists the mock above the imports. Each test gets
// a new store over emptied storage.
vi.mock('@aparajita/capacitor-secure-storage', async () => ({
  SecureStorage: (await import('./capacitor.testkit')).memorySecureStoragePlugin,
}));

const implementations: { name: string; create: () => SecureStorage }[] = [
  { name: 'fake', create: () => new FakeSecureStorage() },
  { name: 'browser', create: () => createBrowserSecureStorage({ keyHolder: memoryKeyHolder() }) },
  {
    name: 'capacitor',
    create: () => {
      // The plugin object is shared by all tests, so a new wrapper alone would still see earlier
      // values.
      memorySecureStoragePlugin.values.clear();
      return createCapacitorSecureStorage();
    },
  },
];

describe.each(implementations)('secure storage contract: $name', ({ create }) => {
  let store: SecureStorage;
  beforeEach(() => {
    window.localStorage.clear();
    store = create();
  });

  // The empty text must come back as itself and not as null, which means absent. The Turkish text
  // needs characters beyond what `btoa` accepts, so it proves the encoding to bytes.
  it.each(['eyJhbGciOiJSUzI1NiJ9.e30.sig', '', 'Şükrü Öztürk ✓'])(
    '%j reads back as written',
    async (value) => {
      await store.write('k', value);
      expect(await store.read('k')).toBe(value);
    },
  );

  it('an absent key reads null; a second write replaces the first', async () => {
    expect(await store.read('access_token')).toBeNull();
    await store.write('access_token', 'old');
    await store.write('access_token', 'new');
    expect(await store.read('access_token')).toBe('new');
  });

  it('delete removes one key and leaves the others', async () => {
    await store.write('access_token', 'a');
    await store.write('refresh_token', 'r');
    await store.delete('access_token');
    // Deleting an unknown key must resolve without an error.
    await store.delete('never_written');
    expect(await store.read('access_token')).toBeNull();
    expect(await store.read('refresh_token')).toBe('r');
  });

  it('deleteAll removes every key, also one the app no longer names', async () => {
    for (const key of ['access_token', 'tenant_id', 'driver_id']) await store.write(key, 'v');
    await store.deleteAll();
    for (const key of ['access_token', 'tenant_id', 'driver_id']) expect(await store.read(key)).toBeNull();
  });
});
