/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { secureStorage } from './secureStorage.web';

// The Expo preset installs a script structuredClone that turns a CryptoKey into a plain object;
// a browser's IndexedDB keeps the key itself, as Node's own clone (behind postMessage) does.
globalThis.structuredClone = <T>(value: T): T => {
  // structuredClone must answer synchronously. receiveMessageOnPort takes the posted message
  // straight off the queue, so no event has to be awaited, and closing the port ends the channel
  // with each call.
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(value);
  const copy = receiveMessageOnPort(port2)?.message as T;
  port1.close();
  return copy;
};

// The page's plain storage, which this environment lacks; a test may make it refuse reads or writes.
const plainStorage = {
  items: new Map<string, string>(),
  refuse: { reads: false, writes: false },
  getItem(key: string): string | null {
    if (this.refuse.reads) throw new DOMException('The operation is insecure.', 'SecurityError');
    return this.items.get(key) ?? null;
  },
  setItem(key: string, value: string): void {
    if (this.refuse.writes) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  },
};
// The storage module looks up localStorage on each call, so defining it after the import is early
// enough.
Object.defineProperty(globalThis, 'localStorage', { value: plainStorage, configurable: true });

// Only the refusals are reset. The plain items, the in-use mark and the fake database carry over
// from test to test, so a later test can meet records written by an earlier one.
afterEach(() => {
  plainStorage.refuse = { reads: false, writes: false };
});

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbi10b2tlbg.sig';

/**
 * Opens its own connection without a version and so takes the database as it is. Call it only
 * after secureStorage has written something: on a missing database this open would create one
 * without the two stores.
 */
function readAll(storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('wayfen-secure-storage');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction(storeName, 'readonly').objectStore(storeName).getAll();
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
    };
  });
}

/** Every byte sequence and text found anywhere in a stored record, as one Buffer each. */
function storedBytes(value: unknown): Buffer[] {
  if (typeof value === 'string') return [Buffer.from(value)];
  if (value instanceof ArrayBuffer) return [Buffer.from(value)];
  // A view may cover only part of its buffer, so the offset and length keep foreign bytes out.
  if (ArrayBuffer.isView(value)) return [Buffer.from(value.buffer, value.byteOffset, value.byteLength)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(storedBytes);
  return [];
}

it('gives back what was stored, null for what was not, and nothing once removed', async () => {
  expect(await secureStorage.getItem('userToken')).toBeNull();

  await secureStorage.setItem('userToken', TOKEN);
  expect(await secureStorage.getItem('userToken')).toBe(TOKEN);

  await secureStorage.setItem('userToken', 'replaced');
  expect(await secureStorage.getItem('userToken')).toBe('replaced');

  await secureStorage.removeItem('userToken');
  expect(await secureStorage.getItem('userToken')).toBeNull();
});

it('stores only ciphertext: the token is nowhere in the stored bytes', async () => {
  await secureStorage.setItem('userToken', TOKEN);

  const records = await readAll('values');
  // Values are put under their name, so writing 'userToken' again replaces the record instead of
  // adding one.
  expect(records).toHaveLength(1);
  const bytes = storedBytes(records);
  // Without this check the loop below would pass even if no bytes had been collected.
  expect(bytes.length).toBeGreaterThan(0);
  for (const chunk of bytes) {
    expect(chunk.includes(Buffer.from(TOKEN))).toBe(false);
  }
});

it('keeps one sealing key that cannot be read out', async () => {
  await secureStorage.setItem('userToken', TOKEN);

  // A new key is added only when the store holds none, so repeated writes still leave exactly one.
  const [key, ...others] = (await readAll('keys')) as CryptoKey[];
  expect(others).toHaveLength(0);
  expect(key.extractable).toBe(false);
  expect(key.algorithm).toMatchObject({ name: 'AES-GCM' });
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});

it('opens values sealed before a restart with the stored key', async () => {
  await secureStorage.setItem('userToken', TOKEN);

  // A freshly loaded module has neither the open database nor the sealing key in memory, as after
  // a page reload, while the global IndexedDB keeps its records. The read succeeds only if the
  // stored key is used: AES-GCM refuses to decrypt under a newly generated one.
  jest.resetModules();
  const { secureStorage: restarted } = jest.requireActual<typeof import('./secureStorage.web')>('./secureStorage.web');

  expect(await restarted.getItem('userToken')).toBe(TOKEN);
  expect(await readAll('keys')).toHaveLength(1);
});

describe('before anything was ever stored', () => {
  it('answers a read at once, without opening the database', async () => {
    // Removes the in-use mark but leaves the sealed token from earlier tests in the database, so
    // the null below comes from the missing mark alone.
    plainStorage.items.clear();
    // The module imported above already holds its database promise and would not call open again.
    // A fresh copy makes the spy's count meaningful.
    jest.resetModules();
    const { secureStorage: firstVisit } = jest.requireActual<typeof import('./secureStorage.web')>('./secureStorage.web');
    const open = jest.spyOn(indexedDB, 'open');
    try {
      expect(await firstVisit.getItem('userToken')).toBeNull();
      expect(open).not.toHaveBeenCalled();

      // The first write marks the storage in use, and from then on reads ask the database.
      await firstVisit.setItem('userToken', TOKEN);
      expect(await firstVisit.getItem('userToken')).toBe(TOKEN);
      expect(open).toHaveBeenCalled();
    } finally {
      open.mockRestore();
    }
  });

  it('stores nothing where the plain storage refuses the mark that later reads look for', async () => {
    plainStorage.items.clear();
    // Counted first because earlier tests leave records behind; what matters is that the number
    // does not grow.
    const sealedBefore = (await readAll('values')).length;
    plainStorage.refuse.writes = true;

    // The mark is written before anything is sealed, so the refused write ends setItem before it
    // reaches the database.
    await expect(secureStorage.setItem('otherKey', 'value')).rejects.toThrow('quota');

    expect(await readAll('values')).toHaveLength(sealedBefore);
  });

  it('asks the database where the plain storage cannot be read', async () => {
    await secureStorage.setItem('userToken', TOKEN);
    // With the mark gone, a readable plain storage would make getItem answer null. Getting the
    // token back shows that a read that throws counts as in use and sends the question to the
    // database.
    plainStorage.items.clear();
    plainStorage.refuse.reads = true;

    expect(await secureStorage.getItem('userToken')).toBe(TOKEN);
  });
});
