import net from 'node:net';
import path from 'node:path';

import { NAMED_RANGES, type TrustProxy } from '../limits/proxy_trust';

/** What a default may depend on beside the environment. */
export interface Surroundings {
  readonly stdoutIsTty: boolean;
  /** The process's open-file limit, where the system tells it. */
  readonly openFiles: number | undefined;
}

/**
 * How one setting is read from its environment variable, and how the settings list shows it.
 * `takes` and `shownDefault` are short texts with `code` in backticks.
 */
export interface Reader<T> {
  readonly takes: string;
  readonly shownDefault: string;
  read(raw: string | undefined, name: string, around: Surroundings): T;
}

function code(value: string | number): string {
  return `\`${value}\``;
}

function filled(raw: string | undefined): string | undefined {
  return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
}

function numberOf(raw: string | undefined, name: string, fallback: number, min: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min) {
    throw new Error(`${name} must be a number of at least ${min}, not "${raw}".`);
  }
  return value;
}

function countOf(raw: string | undefined, name: string, fallback: number): number {
  return Math.floor(numberOf(raw, name, fallback, 1));
}

function positiveOf(raw: string | undefined, name: string, fallback: number): number {
  const value = numberOf(raw, name, fallback, 0);
  if (value <= 0) throw new Error(`${name} must be above 0.`);
  return value;
}

export function text(fallback: string): Reader<string> {
  return {
    takes: 'a text',
    shownDefault: code(fallback),
    read: (raw) => filled(raw) ?? fallback,
  };
}

/** A folder or file, resolved against the folder the service starts in. */
export function place(fallback: string): Reader<string> {
  return {
    takes: 'a path',
    shownDefault: code(fallback),
    read: (raw) => path.resolve(filled(raw) ?? fallback),
  };
}

export function optionalPlace(): Reader<string | undefined> {
  return {
    takes: 'a path',
    shownDefault: 'none',
    read: (raw) => {
      const value = filled(raw);
      return value && path.resolve(value);
    },
  };
}

export function list(fallback: string): Reader<string[]> {
  return {
    takes: 'a comma-separated list',
    shownDefault: code(fallback),
    read: (raw) =>
      (filled(raw) ?? fallback)
        .split(',')
        .map((item) => item.trim())
        .filter((item) => item !== ''),
  };
}

export function port(fallback: number): Reader<number> {
  return {
    takes: `a port number, ${code(0)} to ${code(65535)}`,
    shownDefault: code(fallback),
    read: (raw, name) => {
      const value = numberOf(raw, name, fallback, 0);
      if (!Number.isInteger(value) || value > 65535) {
        throw new Error(`${name} must be a port number, not "${raw}".`);
      }
      return value;
    },
  };
}

/** A whole number of at least 1 (a fraction is rounded down). */
export function count(fallback: number): Reader<number> {
  return {
    takes: 'a whole number, at least 1',
    shownDefault: code(fallback),
    read: (raw, name) => countOf(raw, name, fallback),
  };
}

export function positive(fallback: number, unit: string): Reader<number> {
  return {
    takes: `${unit} above 0, fractions too`,
    shownDefault: code(fallback),
    read: (raw, name) => positiveOf(raw, name, fallback),
  };
}

/** Megabytes above 0, read as bytes. */
export function megabytes(fallback: number): Reader<number> {
  return {
    takes: 'megabytes above 0, fractions too',
    shownDefault: code(fallback),
    read: (raw, name) => Math.round(positiveOf(raw, name, fallback) * 1024 * 1024),
  };
}

/** Seconds above 0, read as milliseconds. */
export function seconds(fallback: number): Reader<number> {
  return {
    takes: 'seconds above 0, fractions too',
    shownDefault: code(fallback),
    read: (raw, name) => Math.round(positiveOf(raw, name, fallback) * 1000),
  };
}

/** A limit's window: at least a second, read as milliseconds. */
export function windowSeconds(fallback: number): Reader<number> {
  return {
    takes: 'seconds, at least 1',
    shownDefault: code(fallback),
    read: (raw, name) => Math.floor(numberOf(raw, name, fallback, 1) * 1000),
  };
}

/** One of a few words; the default may depend on where the service runs. */
export function oneOf<const T extends string>(
  choices: readonly T[],
  fallback: T | { readonly shown: string; readonly pick: (around: Surroundings) => T },
): Reader<T> {
  const pick = (around: Surroundings): T =>
    typeof fallback === 'string' ? fallback : fallback.pick(around);
  return {
    takes: choices.map(code).join(' or '),
    shownDefault: typeof fallback === 'string' ? code(fallback) : fallback.shown,
    read: (raw, name, around) => {
      const value = filled(raw);
      if (value === undefined) return pick(around);
      const choice = choices.find((item) => item === value);
      if (choice === undefined) {
        const quoted = choices.map((item) => `"${item}"`).join(' or ');
        throw new Error(`${name} must be ${quoted}, not "${value}".`);
      }
      return choice;
    },
  };
}

function proxiesOf(raw: string | undefined, name: string): TrustProxy {
  if (raw === undefined || raw === 'false' || raw === '0') return false;
  // One proxy in front: the client is the entry it appended, never one the client sent it.
  if (raw === 'true') return 1;
  if (/^\d{1,2}$/.test(raw)) return Number(raw);
  const parts = raw.split(',').map((part) => part.trim());
  for (const part of parts) {
    const [address = '', prefix, ...rest] = part.split('/');
    const family = net.isIP(address);
    const bits = family === 4 ? 32 : 128;
    const known = Object.hasOwn(NAMED_RANGES, part) || family !== 0;
    const goodPrefix = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (!known || !goodPrefix || rest.length > 0) {
      throw new Error(
        `${name} must list proxy addresses or subnets, or count them, not "${part}".`,
      );
    }
  }
  return parts;
}

export function proxies(): Reader<TrustProxy> {
  return {
    takes:
      `${code('false')}, how many proxies stand in front (${code('true')} is 1), or ` +
      `comma-separated addresses and subnets (${code('loopback')}: one on this machine)`,
    shownDefault: `${code('false')}: the client is the connection's peer`,
    read: (raw, name) => proxiesOf(filled(raw), name),
  };
}

// Beside each connection the service may hold a file open for it (a web build file it
// sends), and a few of its own (the database, its log, standard output).
const OWN_FILES = 64;

/** Connections open at once: the default and the most both leave room in the open-file limit. */
export function connectionCap(fallback: number): Reader<number> {
  return {
    takes: `a whole number, at least 1 and at most half of what the open-file limit leaves after ${OWN_FILES} files`,
    shownDefault: `${code(fallback)}, or less where the open-file limit leaves less room`,
    read: (raw, name, { openFiles }) => {
      const room = openFiles === undefined ? Infinity : Math.floor((openFiles - OWN_FILES) / 2);
      const value = countOf(raw, name, Math.max(1, Math.min(fallback, room)));
      if (value > room) {
        throw new Error(
          `${name} must be at most ${room} under this process's open-file limit ` +
            `of ${openFiles}, not ${value}; raise the limit (ulimit -n) or lower the setting.`,
        );
      }
      return value;
    },
  };
}
