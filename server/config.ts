import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { NAMED_RANGES, type TrustProxy } from './proxy_trust';

/*
 * The service's settings, all from the environment:
 *   ORVALIS_HOST                   address to listen on (default localhost)
 *   ORVALIS_PORT                   port (default 8443; 0 picks a free one)
 *   ORVALIS_DATA_DIR               database and generated certificate (default ./.data)
 *   ORVALIS_TLS_CERT, _KEY         PEM files of a certificate to use instead of a generated one
 *   ORVALIS_TOKEN_TTL_DAYS         lifetime of a sign-in token (default 30; fractions allowed)
 *   ORVALIS_TOKENS_PER_DEVICE      tokens kept per student and device name; a new sign-in
 *                                  ends the oldest beyond this (default 10)
 *   ORVALIS_TOKENS_PER_STUDENT     ... and per student over all device names (default 50)
 *   ORVALIS_JOURNAL_MAX_ENTRIES    journal entries a student may keep (default 5000)
 *   ORVALIS_ALLOWED_ORIGINS        comma-separated origins allowed to call the API from
 *                                  other pages (default the Expo development server's)
 *   ORVALIS_WEB_DIR                the web build served at / (default ./dist)
 *   ORVALIS_SIGNIN_LIMIT           password checks per client address and user name (default 10)
 *   ORVALIS_SIGNIN_ADDRESS_LIMIT   password checks per client address, over all user names
 *                                  (default 100: a class behind one school address fits)
 *   ORVALIS_AUTH_ADDRESS_CEILING   sign-in requests of any kind per client address (default 300)
 *   ORVALIS_SIGNIN_WINDOW_SECONDS  ... the three above within this many seconds (default 60)
 *   ORVALIS_TRUST_PROXY            the reverse proxies whose X-Forwarded-For names the client:
 *                                  comma-separated addresses or subnets ("loopback" for one on
 *                                  this machine), or how many proxies stand in front ("true" is 1);
 *                                  the client is the right-most entry none of them wrote (default
 *                                  off: the client is the connection's peer)
 *   ORVALIS_PEAK_REQUEST_RATE      requests per second the machine can answer at most (default
 *                                  20000): the limits' stores are sized from it, so that a flood
 *                                  can never fill one with keys at their limit
 *   ORVALIS_API_LIMIT              API requests per student, over all their tokens (default 300)
 *   ORVALIS_API_WINDOW_SECONDS     ... within this many seconds (default 60)
 *   ORVALIS_REQUEST_TIMEOUT_SECONDS     the whole of a request must arrive within (default 30)
 *   ORVALIS_HEADERS_TIMEOUT_SECONDS     its headers within (default 20, at most the above)
 *   ORVALIS_CONNECTION_TIMEOUT_SECONDS  a connection may stay silent for (default 30)
 *   ORVALIS_KEEP_ALIVE_TIMEOUT_SECONDS  an idle connection is kept for the next request (default 10)
 *   ORVALIS_TLS_HANDSHAKE_TIMEOUT_SECONDS  a TLS handshake must finish within (default 10)
 *   ORVALIS_MAX_CONNECTIONS        connections open at once, the rest closed at once (default
 *                                  2000, or less where the open-file limit is lower)
 *   ORVALIS_SYNCHRONOUS            "full" (every acknowledged write is on the disk, the default)
 *                                  or "normal" (faster writes; an OS crash or power loss may lose
 *                                  the last ones, never the database)
 *   ORVALIS_LOG_LEVEL              pino level (default info)
 *   ORVALIS_LOG_FORMAT             "json" (one JSON object a line, for log collectors) or
 *                                  "pretty" (one short line per request); default pretty when
 *                                  standard output is a terminal, else json
 */

/** The environment, or any map of the same settings. */
type Env = Readonly<Record<string, string | undefined>>;

export type LogFormat = 'json' | 'pretty';

export type Synchronous = 'full' | 'normal';

export interface ServiceConfig {
  host: string;
  /** 0 asks the system for a free port. */
  port: number;
  dataDir: string;
  tlsCert: string | undefined;
  tlsKey: string | undefined;
  tokenTtlDays: number;
  tokensPerDevice: number;
  tokensPerStudent: number;
  journalMaxEntries: number;
  allowedOrigins: string[];
  webDir: string;
  /** Password checks allowed per client address and user name in one window. */
  signInLimit: number;
  /** Password checks allowed per client address, whatever the user names, in one window. */
  signInAddressLimit: number;
  /** Sign-in requests of any kind (also those refused before a password check) per address. */
  authAddressCeiling: number;
  signInWindowMs: number;
  trustProxy: TrustProxy;
  /** The most requests per second one process answers: what the limits' stores are sized for. */
  peakRequestRate: number;
  /** API requests allowed per student in one window, over all their tokens. */
  apiLimit: number;
  apiWindowMs: number;
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  connectionTimeoutMs: number;
  keepAliveTimeoutMs: number;
  tlsHandshakeTimeoutMs: number;
  maxConnections: number;
  synchronous: Synchronous;
  logLevel: string;
  logFormat: LogFormat;
}

// The Expo development server's origin, so that `npm run dev` works out of the box.
const DEFAULT_ORIGINS = 'http://localhost:8081';

function number(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min) {
    throw new Error(`${name} must be a number of at least ${min}, not "${raw}".`);
  }
  return value;
}

function count(env: Env, name: string, fallback: number): number {
  return Math.floor(number(env, name, fallback, 1));
}

function positive(env: Env, name: string, fallback: number): number {
  const value = number(env, name, fallback, 0);
  if (value <= 0) throw new Error(`${name} must be above 0.`);
  return value;
}

function seconds(env: Env, name: string, fallback: number): number {
  return Math.round(positive(env, name, fallback) * 1000);
}

function trustProxy(raw: string | undefined): TrustProxy {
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
        `ORVALIS_TRUST_PROXY must list proxy addresses or subnets, or count them, not "${part}".`,
      );
    }
  }
  return parts;
}

function synchronous(raw: string | undefined): Synchronous {
  if (raw === undefined) return 'full';
  if (raw === 'full' || raw === 'normal') return raw;
  throw new Error(`ORVALIS_SYNCHRONOUS must be "full" or "normal", not "${raw}".`);
}

// Beside each connection the service may hold a file open for it (a web build file it
// sends), and a few of its own (the database, its log, standard output).
const OWN_FILES = 64;
const DEFAULT_MAX_CONNECTIONS = 2000;

function maxConnections(env: Env, openFiles: number | undefined): number {
  const room = openFiles === undefined ? Infinity : Math.floor((openFiles - OWN_FILES) / 2);
  const fallback = Math.max(1, Math.min(DEFAULT_MAX_CONNECTIONS, room));
  const value = count(env, 'ORVALIS_MAX_CONNECTIONS', fallback);
  if (value > room) {
    throw new Error(
      `ORVALIS_MAX_CONNECTIONS must be at most ${room} under this process's open-file limit ` +
        `of ${openFiles}, not ${value}; raise the limit (ulimit -n) or lower the setting.`,
    );
  }
  return value;
}

/** The process's open-file limit where the system tells it (Linux), else undefined. */
export function openFileLimit(): number | undefined {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    return soft === undefined ? undefined : Number(soft);
  } catch {
    return undefined;
  }
}

function logFormat(raw: string | undefined, stdoutIsTty: boolean): LogFormat {
  if (raw === undefined) return stdoutIsTty ? 'pretty' : 'json';
  if (raw === 'json' || raw === 'pretty') return raw;
  throw new Error(`ORVALIS_LOG_FORMAT must be "json" or "pretty", not "${raw}".`);
}

function text(env: Env, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
}

export function loadConfig(
  env: Env = process.env,
  stdoutIsTty: boolean = process.stdout.isTTY === true,
  openFiles: number | undefined = openFileLimit(),
): ServiceConfig {
  const port = number(env, 'ORVALIS_PORT', 8443, 0);
  if (!Number.isInteger(port) || port > 65535) {
    throw new Error(`ORVALIS_PORT must be a port number, not "${env.ORVALIS_PORT}".`);
  }
  const tlsCert = text(env, 'ORVALIS_TLS_CERT');
  const tlsKey = text(env, 'ORVALIS_TLS_KEY');
  if ((tlsCert === undefined) !== (tlsKey === undefined)) {
    throw new Error('Set both ORVALIS_TLS_CERT and ORVALIS_TLS_KEY, or neither.');
  }
  const tokenTtlDays = positive(env, 'ORVALIS_TOKEN_TTL_DAYS', 30);
  const requestTimeoutMs = seconds(env, 'ORVALIS_REQUEST_TIMEOUT_SECONDS', 30);
  return {
    host: text(env, 'ORVALIS_HOST') ?? 'localhost',
    port,
    dataDir: path.resolve(text(env, 'ORVALIS_DATA_DIR') ?? '.data'),
    tlsCert: tlsCert && path.resolve(tlsCert),
    tlsKey: tlsKey && path.resolve(tlsKey),
    tokenTtlDays,
    tokensPerDevice: count(env, 'ORVALIS_TOKENS_PER_DEVICE', 10),
    tokensPerStudent: count(env, 'ORVALIS_TOKENS_PER_STUDENT', 50),
    journalMaxEntries: count(env, 'ORVALIS_JOURNAL_MAX_ENTRIES', 5000),
    allowedOrigins: (text(env, 'ORVALIS_ALLOWED_ORIGINS') ?? DEFAULT_ORIGINS)
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    webDir: path.resolve(text(env, 'ORVALIS_WEB_DIR') ?? 'dist'),
    signInLimit: count(env, 'ORVALIS_SIGNIN_LIMIT', 10),
    signInAddressLimit: count(env, 'ORVALIS_SIGNIN_ADDRESS_LIMIT', 100),
    authAddressCeiling: count(env, 'ORVALIS_AUTH_ADDRESS_CEILING', 300),
    signInWindowMs: Math.floor(number(env, 'ORVALIS_SIGNIN_WINDOW_SECONDS', 60, 1) * 1000),
    trustProxy: trustProxy(text(env, 'ORVALIS_TRUST_PROXY')),
    peakRequestRate: count(env, 'ORVALIS_PEAK_REQUEST_RATE', 20_000),
    apiLimit: count(env, 'ORVALIS_API_LIMIT', 300),
    apiWindowMs: Math.floor(number(env, 'ORVALIS_API_WINDOW_SECONDS', 60, 1) * 1000),
    requestTimeoutMs,
    // Node refuses a headers timeout above the request timeout.
    headersTimeoutMs: Math.min(
      seconds(env, 'ORVALIS_HEADERS_TIMEOUT_SECONDS', 20),
      requestTimeoutMs,
    ),
    connectionTimeoutMs: seconds(env, 'ORVALIS_CONNECTION_TIMEOUT_SECONDS', 30),
    keepAliveTimeoutMs: seconds(env, 'ORVALIS_KEEP_ALIVE_TIMEOUT_SECONDS', 10),
    // Two round trips, or three with a retried hello: seconds even on a poor phone link.
    tlsHandshakeTimeoutMs: seconds(env, 'ORVALIS_TLS_HANDSHAKE_TIMEOUT_SECONDS', 10),
    maxConnections: maxConnections(env, openFiles),
    synchronous: synchronous(text(env, 'ORVALIS_SYNCHRONOUS')),
    logLevel: text(env, 'ORVALIS_LOG_LEVEL') ?? 'info',
    logFormat: logFormat(text(env, 'ORVALIS_LOG_FORMAT'), stdoutIsTty),
  };
}
