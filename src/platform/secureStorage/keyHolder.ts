/** Holds the one AES-GCM key that seals stored secrets. */
export interface KeyHolder {
  getKey(): Promise<CryptoKey>;
}

const DB_NAME = 'ambrelode-secure-storage';
const STORE = 'keys';
const KEY_ID = 'aes-gcm-256';

function newKey(): Promise<CryptoKey> {
  // Not extractable: script in the page can use the key but never read its bytes.
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** A key that lives only as long as the holder (tests, or a browser without IndexedDB). */
export function memoryKeyHolder(): KeyHolder {
  let key: Promise<CryptoKey> | null = null;
  return { getKey: () => (key ??= newKey()) };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function storedKey(db: IDBDatabase): Promise<CryptoKey | null> {
  const stored = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
  return stored instanceof CryptoKey ? stored : null;
}

async function loadOrCreate(factory: IDBFactory): Promise<CryptoKey> {
  const db = await openDb(factory);
  try {
    const stored = await storedKey(db);
    if (stored) return stored;
    // Made before the write transaction: a transaction closes while it waits on crypto.
    const fresh = await newKey();
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(fresh, KEY_ID));
      return fresh;
    } catch (error) {
      // Another tab stored its key first (add never overwrites): use that one.
      const winner = await storedKey(db);
      if (winner) return winner;
      throw error;
    }
  } finally {
    db.close();
  }
}

/** The key kept in IndexedDB (CryptoKey objects are stored as they are, still not extractable). */
export function indexedDbKeyHolder(factory: IDBFactory = indexedDB): KeyHolder {
  let key: Promise<CryptoKey> | null = null;
  return {
    getKey: () => {
      key ??= loadOrCreate(factory).catch((error: unknown) => {
        key = null;
        throw error;
      });
      return key;
    },
  };
}
