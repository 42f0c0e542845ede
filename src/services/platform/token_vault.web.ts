import type { TokenVault, TokenVaultApi } from './token_vault_types';
import { UnreadableEntry } from './unreadable_entry';

// Browsers have no OS credential store: the token is kept in IndexedDB,
// encrypted with AES-GCM under a key that script can use but never export.
/** Where the token lives; the page's boot script looks there too (reading only). */
export const vaultNames = { database: 'orvalis-vault', store: 'entries', token: 'token' } as const;
/** The plain store an earlier installation used. */
export const legacyTokenKey = 'token';
/**
 * Beside the vault, in localStorage, which the page reads at once: set while a token is kept
 * (never the token itself), so that a visit without one puts up the sign-in form without
 * waiting for the vault. Only a hint: the vault stays the truth.
 */
export const sessionFlagKey = 'orvalis-session-held';

// A flag that cannot be kept costs a visit its head start, never its session.
function flagSession(held: boolean): void {
  try {
    if (held) globalThis.localStorage?.setItem(sessionFlagKey, '1');
    else globalThis.localStorage?.removeItem(sessionFlagKey);
  } catch {
    // Storage switched off or full: the page waits for the vault, as without a flag.
  }
}
const keyName = 'key';
const { database: databaseName, store: storeName, token: tokenName } = vaultNames;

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

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Sealed).iv instanceof Uint8Array &&
    (value as Sealed).data instanceof ArrayBuffer
  );
}

async function seal(key: CryptoKey, text: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(text),
  );
  return { iv, data };
}

type Entries = { sealed: unknown; key: CryptoKey | undefined };

/** The token and the key as stored, read together in one transaction. */
async function readEntries(db: IDBDatabase): Promise<Entries> {
  const store = entries(db, 'readonly');
  const [sealed, key] = await Promise.all([
    request(store.get(tokenName)) as Promise<unknown>,
    request(store.get(keyName)) as Promise<CryptoKey | undefined>,
  ]);
  return { sealed, key };
}

function makeKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * Keeps a key made now: add(), not put(), so that a second tab that raced us keeps its key, and
 * that one is used.
 */
async function keepNewKey(db: IDBDatabase): Promise<CryptoKey> {
  const made = await makeKey();
  try {
    await request(entries(db, 'readwrite').add(made, keyName));
    return made;
  } catch {
    const { key } = await readEntries(db);
    if (key === undefined) throw new Error('The token store could not keep its key.');
    return key;
  }
}

/** `opened`: what the opening read, which the first read answers with. */
function makeVault(db: IDBDatabase, opened: Entries): TokenVault {
  let first: Entries | undefined = opened;
  // Made once the store has been looked at, never before (a visit without a token does not
  // wait for it), and kept in the background: the sign-in then waits only for the
  // encryption and its one write.
  const key: Promise<CryptoKey> =
    opened.key === undefined ? keepNewKey(db) : Promise.resolve(opened.key);
  // Waited for by the first write, which reports a failure; unwatched until then.
  key.catch(() => undefined);
  return {
    async read() {
      const { sealed, key: current } = first ?? (await readEntries(db));
      first = undefined;
      if (sealed === undefined) return null;
      // A plain text under the token's name, say: nothing this app wrote.
      if (!isSealed(sealed)) throw new UnreadableEntry('The stored token is not sealed.');
      if (current === undefined) throw new UnreadableEntry('The token store has lost its key.');
      const plain = await crypto.subtle
        .decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, current, sealed.data)
        .catch(() => {
          throw new UnreadableEntry('The stored token cannot be decrypted.');
        });
      return new TextDecoder().decode(plain);
    },
    async write(text) {
      first = undefined;
      const sealed = await seal(await key, text);
      // Raised before the token is kept and lowered after it has gone, so that a write cut
      // short leaves a flag without a token (a short wait), never a token without a flag.
      flagSession(true);
      await request(entries(db, 'readwrite').put(sealed, tokenName));
    },
    async remove() {
      first = undefined;
      await request(entries(db, 'readwrite').delete(tokenName));
      flagSession(false);
    },
  };
}

export const tokenVault = {
  async open() {
    const db = await openDatabase();
    // Looking first: the key is read beside the token, and made only where none is stored.
    const opened = await readEntries(db);
    // A token kept before there was a flag (or with its flag cleared) gets one now; a flag
    // left without a token (the database deleted, say) goes, or every visit would wait.
    flagSession(opened.sealed !== undefined);
    return makeVault(db, opened);
  },
  legacy: {
    read: async () => globalThis.localStorage?.getItem(legacyTokenKey) ?? null,
    remove: async () => globalThis.localStorage?.removeItem(legacyTokenKey),
  },
} satisfies TokenVaultApi;
