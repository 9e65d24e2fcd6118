/*
 * Checks that separate key holders over one IndexedDB end up with the same key. A small
 * hand-written factory stands in for the browser's: it answers requests on a later tick, creates
 * the store on first open and refuses a second add, which is what the holder's open, read, create
 * and add steps depend on.
 */
import { describe, expect, it } from 'vitest';
import { indexedDbKeyHolder } from './keyHolder';

/** Just enough IndexedDB for the key holder: one database of plain maps, answers on a later tick. */
function memoryIndexedDb(): IDBFactory {
  const stores = new Map<string, Map<IDBValidKey, unknown>>();
  const answer = <T>(run: () => T) => {
    const req = {} as { result: T; error: unknown; onsuccess?: () => void; onerror?: () => void };
    // The caller attaches onsuccess and onerror after it gets the request back, so the answer has
    // to wait a tick; answered at once, it would find no handlers and the promise would never
    // settle.
    setTimeout(() => {
      try {
        req.result = run();
        req.onsuccess?.();
      } catch (error) {
        req.error = error;
        req.onerror?.();
      }
    });
    return req;
  };
  const db = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => ({
      objectStore: () => ({
        get: (key: IDBValidKey) => answer(() => stores.get(name)!.get(key)),
        add: (value: unknown, key: IDBValidKey) =>
          answer(() => {
            // When both holders read before either has written, the second add must fail here, so
            // that the loser reads the winner's key back.
            if (stores.get(name)!.has(key)) throw new Error('ConstraintError');
            stores.get(name)!.set(key, value);
          }),
      }),
    }),
    close: () => {},
  };
  return {
    open: () => {
      const req = answer(() => {
        // No stores yet means a new database. The second open finds one store and skips the
        // upgrade, which would otherwise replace the map and lose the key.
        if (stores.size === 0) {
          // As in IndexedDB: the upgrade runs first, with the database already the result.
          req.result = db;
          req.onupgradeneeded?.();
        }
        return db;
      }) as ReturnType<typeof answer<typeof db>> & { onupgradeneeded?: () => void };
      return req;
    },
  } as unknown as IDBFactory;
}

describe('indexedDbKeyHolder', () => {
  it('keeps one non-extractable key that a later page load and a second tab both find', async () => {
    const idb = memoryIndexedDb();
    const [first, secondTab] = await Promise.all([
      indexedDbKeyHolder(idb).getKey(),
      indexedDbKeyHolder(idb).getKey(),
    ]);
    const afterReload = await indexedDbKeyHolder(idb).getKey();
    expect(first.extractable).toBe(false);
    expect(first.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    // Identity works here because the map returns the very object it was given; real IndexedDB
    // hands out a structured clone.
    expect(secondTab).toBe(first);
    expect(afterReload).toBe(first);
  });
});
