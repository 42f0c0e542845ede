import type { TokenVault, TokenVaultApi } from './token_vault_api';

// Browsers have no OS credential store: the token is kept in IndexedDB,
// encrypted with AES-GCM under a key that script can use but never export.
const databaseName = 'orvalis-vault';
const storeName = 'entries';
const keyName = 'key';
const tokenName = 'token';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed.'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(databaseName, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(storeName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The token store could not be opened.'));
    req.onblocked = () => reject(new Error('The token store is blocked by another tab.'));
  });
}

function entries(db: IDBDatabase, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(storeName, mode).objectStore(storeName);
}

async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await request(entries(db, 'readonly').get(keyName))) as CryptoKey | undefined;
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // add() rather than put(): a second tab that raced us keeps its key and we use that one.
  try {
    await request(entries(db, 'readwrite').add(created, keyName));
    return created;
  } catch {
    return (await request(entries(db, 'readonly').get(keyName))) as CryptoKey;
  }
}

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Sealed).iv instanceof Uint8Array &&
    (value as Sealed).data instanceof ArrayBuffer
  );
}

function makeVault(db: IDBDatabase, key: CryptoKey): TokenVault {
  return {
    async read() {
      const sealed: unknown = await request(entries(db, 'readonly').get(tokenName));
      if (!isSealed(sealed)) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(text) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(text),
      );
      await request(entries(db, 'readwrite').put({ iv, data } satisfies Sealed, tokenName));
    },
    async remove() {
      await request(entries(db, 'readwrite').delete(tokenName));
    },
  };
}

export const tokenVault = {
  async open() {
    const db = await openDatabase();
    return makeVault(db, await loadKey(db));
  },
  legacy: {
    read: async () => globalThis.localStorage?.getItem(tokenName) ?? null,
    remove: async () => globalThis.localStorage?.removeItem(tokenName),
  },
} satisfies TokenVaultApi;
