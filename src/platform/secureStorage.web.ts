/**
 * Protected storage for secrets in the browser. Values are sealed with AES-GCM under a key
 * that WebCrypto generates as non-extractable: script can use it but never read it out, and
 * IndexedDB keeps the CryptoKey object itself, so neither the key nor any value is ever
 * written in plain text.
 */
const DATABASE = 'wayfen-secure-storage';
const KEYS = 'keys';
const VALUES = 'values';
const SEALING_KEY = 'sealing-key';
const IV_BYTES = 12;

type SealedValue = { iv: Uint8Array<ArrayBuffer>; ciphertext: ArrayBuffer };

/**
 * Set in the page's plain storage before the first value is sealed. Without it nothing was ever
 * stored here, and a read answers at once instead of opening the database: on a first visit the
 * start-up check then knows before the first render that there is no session.
 */
const IN_USE_MARK = 'wayfen-secure-storage-in-use';

let database: Promise<IDBDatabase> | undefined;
let sealingKey: Promise<CryptoKey> | undefined;

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return database;
}

async function loadSealingKey(): Promise<CryptoKey> {
  // Generated before the transaction opens: a transaction ends as soon as it waits on anything
  // but its own requests. Another tab may have stored its key meanwhile; the first one stored wins.
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const store = (await openDatabase()).transaction(KEYS, 'readwrite').objectStore(KEYS);
  const stored = await settle(store.get(SEALING_KEY));
  if (stored) return stored as CryptoKey;
  await settle(store.add(fresh, SEALING_KEY));
  return fresh;
}

function getSealingKey(): Promise<CryptoKey> {
  sealingKey ??= loadSealingKey().catch((error: unknown) => {
    sealingKey = undefined;
    throw error;
  });
  return sealingKey;
}

async function values(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDatabase()).transaction(VALUES, mode).objectStore(VALUES);
}

function markedInUse(): boolean {
  try {
    return localStorage.getItem(IN_USE_MARK) !== null;
  } catch {
    // Plain storage unreadable: only the database can tell.
    return true;
  }
}

// The item's name is bound in as associated data, so a sealed value moved to another name fails to open.
const associatedData = (key: string) => new TextEncoder().encode(key);

export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    if (!markedInUse()) return null;
    const sealed = (await settle((await values('readonly')).get(key))) as SealedValue | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: associatedData(key) },
      await getSealingKey(),
      sealed.ciphertext,
    );
    return new TextDecoder().decode(plain);
  },

  async setItem(key: string, value: string): Promise<void> {
    // Throws where plain storage is refused: a value that later reads would not look for is not stored.
    localStorage.setItem(IN_USE_MARK, '1');
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: associatedData(key) },
      await getSealingKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, ciphertext };
    await settle((await values('readwrite')).put(sealed, key));
  },

  async removeItem(key: string): Promise<void> {
    await settle((await values('readwrite')).delete(key));
  },
};
