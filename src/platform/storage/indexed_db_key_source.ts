import { generateStoreKey, type CipherKeySource } from './web_crypto_preferences_store';

const databaseName = 'lumiroc-keys';
const storeName = 'keys';
const keyId = 'preferences';

/**
 * The browser's key for the preferences, kept in IndexedDB as a non-extractable `CryptoKey`, so
 * it survives a reload and no script can read its bytes. It is read from IndexedDB on every use,
 * never held by the page: a key removed from the browser is noticed at once. When two tabs make
 * one at once, the first one stored wins and both use it.
 */
export function createIndexedDbKeySource(
  indexedDb: IDBFactory = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): CipherKeySource {
  return {
    keptKey: () => withDatabase(indexedDb, subtle, read),
    createKey: () =>
      withDatabase(indexedDb, subtle, async (database, available) => {
        const kept = await read(database);
        if (kept !== null) return kept;
        const made = await generateStoreKey(available);
        if (await addIfAbsent(database, made)) return made;
        const other = await read(database);
        if (other === null) throw new Error('the preferences key could not be kept');
        return other;
      }),
  };
}

async function withDatabase<T>(
  indexedDb: IDBFactory,
  subtle: SubtleCrypto | undefined,
  work: (database: IDBDatabase, subtle: SubtleCrypto) => Promise<T>,
): Promise<T> {
  if (subtle === undefined) throw new Error('WebCrypto is not available here');
  const database = await open(indexedDb);
  try {
    return await work(database, subtle);
  } finally {
    database.close();
  }
}

function open(indexedDb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDb.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

function read(database: IDBDatabase): Promise<CryptoKey | null> {
  return new Promise((resolve, reject) => {
    const request = database.transaction(storeName, 'readonly').objectStore(storeName).get(keyId);
    request.onsuccess = () => {
      const value: unknown = request.result;
      if (value === undefined) resolve(null);
      else if (value instanceof CryptoKey) resolve(value);
      else reject(new TypeError('the kept preferences key is damaged'));
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
  });
}

/** False when another tab stored its key first. */
function addIfAbsent(database: IDBDatabase, key: CryptoKey): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(storeName, 'readwrite');
    const request = transaction.objectStore(storeName).add(key, keyId);
    request.onerror = (event) => {
      if (request.error?.name === 'ConstraintError') {
        event.preventDefault();
        resolve(false);
      } else {
        reject(request.error ?? new Error('IndexedDB write failed'));
      }
    };
    transaction.oncomplete = () => resolve(true);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
  });
}
