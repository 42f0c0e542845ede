import { isInt64 } from '../helpers/int64';
import { isJsonObject, member, parseJson, stringifyJson } from '../helpers/json';
import { tokenVault } from './platform/token_vault';
import type { TokenVault } from './platform/token_vault_types';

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

/** The session token, kept in the platform's credential store under "token". */
export class LocalStorage {
  static _preferences: TokenVault | undefined;
  static _instantiated = false;
  private static _opening: Promise<void> | undefined;
  private static _memory: StoredValue | undefined;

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

  static async forget(): Promise<void> {
    await LocalStorage._instantiate();
    LocalStorage._memory = undefined;
    // Takes effect at once; the persistent removal completes on its own.
    LocalStorage._preferences?.remove().catch(() => undefined);
  }

  /** Opens the store once, however many operations wait for it; a failed opening is retried next time. */
  static _instantiate(): Promise<void> {
    if (LocalStorage._instantiated) return Promise.resolve();
    LocalStorage._opening ??= LocalStorage._open().finally(() => {
      LocalStorage._opening = undefined;
    });
    return LocalStorage._opening;
  }

  static async _getFromDisk(): Promise<StoredValue | undefined> {
    await LocalStorage._instantiate();
    return copy(LocalStorage._memory);
  }

  static async _saveToDisk(value: unknown): Promise<void> {
    await LocalStorage._instantiate();
    const envelope = envelopeOf(value);
    if (envelope === null || LocalStorage._preferences === undefined) return;
    await LocalStorage._preferences.write(seal(envelope));
    LocalStorage._memory = envelope.value;
  }

  private static async _open(): Promise<void> {
    const vault = await tokenVault.open();
    const sealed = await vault.read();
    let memory = sealed === null ? undefined : unseal(sealed);
    const legacy = await tokenVault.legacy.read();
    if (legacy !== null) {
      if (memory === undefined) {
        await vault.write(seal({ kind: 'text', value: legacy }));
        memory = legacy;
      }
      await tokenVault.legacy.remove();
    }
    LocalStorage._preferences = vault;
    LocalStorage._memory = memory;
    LocalStorage._instantiated = true;
  }

  /** Back to the closed state, as at a fresh start of the app. */
  static _resetForTests(): void {
    LocalStorage._preferences = undefined;
    LocalStorage._instantiated = false;
    LocalStorage._opening = undefined;
    LocalStorage._memory = undefined;
  }
}
