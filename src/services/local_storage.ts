import { isInt64 } from '../helpers/int64';
import { isJsonObject, member, parseJson, stringifyJson } from '../helpers/json';
import { withinTime } from '../helpers/time_limit';
import { storeTimeLimitMs } from './platform/store_time_limit';
import { tokenVault } from './platform/token_vault';
import type { TokenVault } from './platform/token_vault_types';
import { UnreadableEntry } from './platform/unreadable_entry';

export { storeTimeLimitMs };

function inTime<T>(work: Promise<T>): Promise<T> {
  return withinTime(
    work,
    storeTimeLimitMs,
    () => new Error('The token store did not answer in time.'),
  );
}

/** The kinds the store keeps: text, boolean, integer (bigint), real (number), list of texts. */
export type StoredValue = string | boolean | bigint | number | string[];

// The vault holds one text; a small tagged envelope keeps the value's kind.
type Envelope = { kind: 'text' | 'boolean' | 'integer' | 'real' | 'texts'; value: StoredValue };

function envelopeOf(value: unknown): Envelope | null {
  if (typeof value === 'string') return { kind: 'text', value };
  if (typeof value === 'boolean') return { kind: 'boolean', value };
  if (typeof value === 'bigint') {
    return isInt64(value) ? { kind: 'integer', value } : null;
  }
  if (typeof value === 'number') return { kind: 'real', value };
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) {
    return { kind: 'texts', value: [...(value as string[])] };
  }
  return null;
}

function seal({ kind, value }: Envelope): string {
  // Reals go as text so that NaN and the infinities survive.
  const written = kind === 'real' || kind === 'integer' ? String(value) : value;
  return stringifyJson({ kind, value: written });
}

function unseal(text: string): StoredValue {
  try {
    const parsed = parseJson(text);
    if (isJsonObject(parsed)) {
      const kind = member(parsed, 'kind');
      const value = member(parsed, 'value');
      if (kind === 'text' && typeof value === 'string') return value;
      if (kind === 'boolean' && typeof value === 'boolean') return value;
      if (kind === 'integer' && typeof value === 'string') return BigInt(value);
      if (kind === 'real' && typeof value === 'string') return Number(value);
      if (kind === 'texts' && Array.isArray(value) && value.every((v) => typeof v === 'string')) {
        return value as string[];
      }
    }
  } catch {
    // not an envelope: fall through
  }
  // An entry without an envelope was written as plain text.
  return text;
}

function copy(value: StoredValue | undefined): StoredValue | undefined {
  return Array.isArray(value) ? [...value] : value;
}

/**
 * The session token, kept in the platform's credential store under "token": the token vault,
 * whatever its name says (no browser storage of that name holds it).
 */
export class LocalStorage {
  static _preferences: TokenVault | undefined;
  static _instantiated = false;
  private static _opening: Promise<void> | undefined;
  private static _memory: StoredValue | undefined;
  /** A forget that came before the store had opened: what the opening reads is dropped. */
  private static _forgotten = false;

  static async has(): Promise<boolean> {
    await LocalStorage._instantiate();
    return LocalStorage._memory !== undefined;
  }

  static get(): Promise<StoredValue | undefined> {
    return LocalStorage._getFromDisk();
  }

  /**
   * What `has` and `get` would answer, without waiting: the value in memory once the store
   * is open (`stored` false when it holds none), or undefined while it has not opened yet.
   */
  static peek(): { stored: boolean; value: StoredValue | undefined } | undefined {
    if (!LocalStorage._instantiated) return undefined;
    const value = copy(LocalStorage._memory);
    return { stored: value !== undefined, value };
  }

  static set(value: unknown): Promise<void> {
    return LocalStorage._saveToDisk(value);
  }

  /**
   * Takes effect at once, also while the store has not opened (or cannot): the persistent
   * removal completes on its own, once the store is there.
   */
  static forget(): Promise<void> {
    LocalStorage._memory = undefined;
    if (LocalStorage._instantiated) {
      LocalStorage._preferences?.remove().catch(() => undefined);
    } else {
      LocalStorage._forgotten = true;
      LocalStorage._instantiate().catch(() => undefined);
    }
    return Promise.resolve();
  }

  /**
   * Opens the store once, however many operations wait for it; each waits for
   * `storeTimeLimitMs` at most, while a slow opening runs on for the next one. A failed
   * opening is retried next time.
   */
  static _instantiate(): Promise<void> {
    if (LocalStorage._instantiated) return Promise.resolve();
    LocalStorage._opening ??= LocalStorage._open().finally(() => {
      LocalStorage._opening = undefined;
    });
    return inTime(LocalStorage._opening);
  }

  static async _getFromDisk(): Promise<StoredValue | undefined> {
    await LocalStorage._instantiate();
    return copy(LocalStorage._memory);
  }

  static async _saveToDisk(value: unknown): Promise<void> {
    await LocalStorage._instantiate();
    const envelope = envelopeOf(value);
    if (envelope === null || LocalStorage._preferences === undefined) return;
    await inTime(LocalStorage._preferences.write(seal(envelope)));
    LocalStorage._memory = envelope.value;
  }

  private static async _open(): Promise<void> {
    const vault = await tokenVault.open();
    let memory = await LocalStorage._readOrDrop(vault);
    const legacy = await tokenVault.legacy.read();
    if (legacy !== null) {
      if (memory === undefined && !LocalStorage._forgotten) {
        await vault.write(seal({ kind: 'text', value: legacy }));
        memory = legacy;
      }
      await tokenVault.legacy.remove();
    }
    if (LocalStorage._forgotten) {
      memory = undefined;
      await vault.remove().catch(() => undefined);
    }
    LocalStorage._forgotten = false;
    LocalStorage._preferences = vault;
    LocalStorage._memory = memory;
    LocalStorage._instantiated = true;
  }

  /**
   * The stored value, or none when the entry can never be read (a key the device no longer
   * has, data that fails to decrypt): such an entry is of no use and would fail every later
   * opening, so it is removed, and the next sign-in writes a fresh one. Any other failure of
   * the read fails the opening and keeps the entry: the next opening reads it again.
   */
  private static async _readOrDrop(vault: TokenVault): Promise<StoredValue | undefined> {
    try {
      const sealed = await vault.read();
      return sealed === null ? undefined : unseal(sealed);
    } catch (error) {
      if (!(error instanceof UnreadableEntry)) throw error;
      // A removal that fails too leaves the entry for the next write to replace.
      await vault.remove().catch(() => undefined);
      return undefined;
    }
  }

  /** Back to the closed state, as at a fresh start of the app. */
  static _resetForTests(): void {
    LocalStorage._preferences = undefined;
    LocalStorage._instantiated = false;
    LocalStorage._opening = undefined;
    LocalStorage._memory = undefined;
    LocalStorage._forgotten = false;
  }
}
