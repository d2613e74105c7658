import { generateStoreKey, type CipherKeySource } from './web_crypto_preferences_store';

const databaseName = 'lumiroc-keys';
const storeName = 'keys';
const keyId = 'preferences';

/**
 * The browser's key for the preferences, kept in IndexedDB as a non-extractable `CryptoKey`, so
 * it survives a reload and no script can read its bytes. Made on first use; when two tabs make
 * one at once, the first one stored wins and both use it.
 */
export function createIndexedDbKeySource(
  indexedDb: IDBFactory = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): CipherKeySource {
  let key: Promise<CryptoKey> | null = null;
  return {
    getKey() {
      key ??= loadOrCreate(indexedDb, subtle).catch((error: unknown) => {
        key = null;
        throw error;
      });
      return key;
    },
  };
}

async function loadOrCreate(
  indexedDb: IDBFactory,
  subtle: SubtleCrypto | undefined,
): Promise<CryptoKey> {
  if (subtle === undefined) throw new Error('WebCrypto is not available here');
  const database = await open(indexedDb);
  try {
    const kept = await read(database);
    if (kept !== undefined) return kept;
    const made = await generateStoreKey(subtle);
    if (await addIfAbsent(database, made)) return made;
    const other = await read(database);
    if (other === undefined) throw new Error('the preferences key could not be kept');
    return other;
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

function read(database: IDBDatabase): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const request = database.transaction(storeName, 'readonly').objectStore(storeName).get(keyId);
    request.onsuccess = () => {
      const value: unknown = request.result;
      if (value === undefined) resolve(undefined);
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
