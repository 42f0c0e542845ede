import { MAX_CAPACITY, MIN_CAPACITY } from '../limits/window_store';
import {
  connectionCap,
  count,
  list,
  megabytes,
  oneOf,
  optionalPlace,
  place,
  port,
  positive,
  proxies,
  type Reader,
  seconds,
  text,
  windowSeconds,
} from './setting_readers';

/** One environment variable of the service: how it is read, and what it sets. */
export interface Setting<T> {
  readonly name: string;
  readonly reader: Reader<T>;
  /** One or two sentences, `code` in backticks. */
  readonly about: string;
}

/**
 * Every setting of the service, in the order the settings list shows them: `loadConfig`
 * reads the environment through this table, and the README's list and `npm run service --
 * settings` are made from it.
 */
export const SETTINGS = {
  host: {
    name: 'ORVALIS_HOST',
    reader: text('localhost'),
    about: 'The address to listen on.',
  },
  port: {
    name: 'ORVALIS_PORT',
    reader: port(8443),
    about: 'The port to listen on; `0` picks a free one.',
  },
  dataDir: {
    name: 'ORVALIS_DATA_DIR',
    reader: place('.data'),
    about: 'The folder of the database and of the generated certificate.',
  },
  tlsCert: {
    name: 'ORVALIS_TLS_CERT',
    reader: optionalPlace(),
    about:
      'A PEM certificate to use instead of a generated one, set together with `ORVALIS_TLS_KEY`.',
  },
  tlsKey: {
    name: 'ORVALIS_TLS_KEY',
    reader: optionalPlace(),
    about: "The PEM private key of `ORVALIS_TLS_CERT`'s certificate.",
  },
  tokenTtlDays: {
    name: 'ORVALIS_TOKEN_TTL_DAYS',
    reader: positive(30, 'days'),
    about: 'How long a sign-in token lasts.',
  },
  tokensPerDevice: {
    name: 'ORVALIS_TOKENS_PER_DEVICE',
    reader: count(10),
    about: 'Tokens kept per student and device name: a new sign-in ends the oldest beyond this.',
  },
  tokensPerStudent: {
    name: 'ORVALIS_TOKENS_PER_STUDENT',
    reader: count(50),
    about: 'Tokens kept per student over all device names, ended the same way.',
  },
  journalMaxEntries: {
    name: 'ORVALIS_JOURNAL_MAX_ENTRIES',
    reader: count(5000),
    about: 'Journal entries a student may keep.',
  },
  journalCacheBytes: {
    name: 'ORVALIS_JOURNAL_CACHE_MB',
    reader: megabytes(32),
    about:
      'Memory for journal answers kept ready to send, their compressed forms counted: the journals read last stay ready, others are read from the database again. Emptied when no journal has been read for a minute.',
  },
  allowedOrigins: {
    name: 'ORVALIS_ALLOWED_ORIGINS',
    // The Expo development server's origin, so that `npm run dev` works out of the box.
    reader: list('http://localhost:8081'),
    about: 'The origins of other pages allowed to call the API.',
  },
  webDir: {
    name: 'ORVALIS_WEB_DIR',
    reader: place('dist'),
    about: 'The web build served at `/`.',
  },
  signInLimit: {
    name: 'ORVALIS_SIGNIN_LIMIT',
    reader: count(10),
    about: 'Password checks per client address and user name in one sign-in window.',
  },
  signInAddressLimit: {
    name: 'ORVALIS_SIGNIN_ADDRESS_LIMIT',
    reader: count(100),
    about:
      'Password checks per client address over all user names in one sign-in window: a class behind one school address fits.',
  },
  authAddressCeiling: {
    name: 'ORVALIS_AUTH_ADDRESS_CEILING',
    reader: count(300),
    about:
      'Sign-in requests of any kind per client address in one sign-in window, those refused before a password check too.',
  },
  signInWindowMs: {
    name: 'ORVALIS_SIGNIN_WINDOW_SECONDS',
    reader: windowSeconds(60),
    about: 'The sign-in window of the three limits above.',
  },
  trustProxy: {
    name: 'ORVALIS_TRUST_PROXY',
    reader: proxies(),
    about:
      'The reverse proxies whose `X-Forwarded-For` names the client: the client is the right-most entry none of them wrote.',
  },
  peakRequestRate: {
    name: 'ORVALIS_PEAK_REQUEST_RATE',
    reader: count(20_000),
    about:
      "The most requests per second the machine answers. Each limit's store of counts holds every key that could reach its limit within one window at this rate " +
      `(at least ${MIN_CAPACITY.toLocaleString('en-US')} keys, at most ${MAX_CAPACITY.toLocaleString('en-US')}), so that a flood can never fill it with keys at their limit.`,
  },
  apiLimit: {
    name: 'ORVALIS_API_LIMIT',
    reader: count(300),
    about:
      "Requests per student in one API window, over all the student's tokens: the API's, the single-sign-on link's and the course pages' forms.",
  },
  apiWindowMs: {
    name: 'ORVALIS_API_WINDOW_SECONDS',
    reader: windowSeconds(60),
    about: 'The window of `ORVALIS_API_LIMIT`.',
  },
  requestTimeoutMs: {
    name: 'ORVALIS_REQUEST_TIMEOUT_SECONDS',
    reader: seconds(30),
    about: 'The whole of a request must arrive within this.',
  },
  headersTimeoutMs: {
    name: 'ORVALIS_HEADERS_TIMEOUT_SECONDS',
    reader: seconds(20),
    about:
      "A request's headers must arrive within this; a value above the request timeout is lowered to it.",
  },
  connectionTimeoutMs: {
    name: 'ORVALIS_CONNECTION_TIMEOUT_SECONDS',
    reader: seconds(30),
    about: 'A connection may stay silent for this long.',
  },
  keepAliveTimeoutMs: {
    name: 'ORVALIS_KEEP_ALIVE_TIMEOUT_SECONDS',
    reader: seconds(10),
    about: 'An idle connection is kept this long for the next request.',
  },
  tlsHandshakeTimeoutMs: {
    name: 'ORVALIS_TLS_HANDSHAKE_TIMEOUT_SECONDS',
    // Two round trips, or three with a retried hello: seconds even on a poor phone link.
    reader: seconds(10),
    about: 'A TLS handshake not finished by then is closed.',
  },
  maxConnections: {
    name: 'ORVALIS_MAX_CONNECTIONS',
    reader: connectionCap(2000),
    about: 'Connections open at once; a new one beyond them is closed at once.',
  },
  maxConnectionsPerAddress: {
    name: 'ORVALIS_MAX_CONNECTIONS_PER_ADDRESS',
    reader: count(200),
    about:
      'Connections open at once from one client address (an IPv6 address by its /64); a new one beyond them is closed at once. A class of browsers behind one school address fits. Not applied to the proxies of `ORVALIS_TRUST_PROXY`.',
  },
  synchronous: {
    name: 'ORVALIS_SYNCHRONOUS',
    reader: oneOf(['full', 'normal'], 'full'),
    about:
      '`full`: every answered write is on the disk. `normal`: faster writes, but an OS crash or a power loss may lose the last ones (never the database).',
  },
  logLevel: {
    name: 'ORVALIS_LOG_LEVEL',
    reader: text('info'),
    about:
      'The lowest level logged: `trace`, `debug`, `info`, `warn`, `error`, `fatal` or `silent`.',
  },
  logFormat: {
    name: 'ORVALIS_LOG_FORMAT',
    reader: oneOf(['json', 'pretty'], {
      shown: '`pretty` at a terminal, else `json`',
      pick: ({ stdoutIsTty }) => (stdoutIsTty ? 'pretty' : 'json'),
    }),
    about:
      '`json`: one JSON object a line, for log collectors. `pretty`: one short line a request.',
  },
} as const satisfies Record<string, Setting<unknown>>;

type ValueOf<S> = S extends Setting<infer T> ? T : never;

export type Settings = typeof SETTINGS;

/** What the table reads: one value a setting, under the setting's key. */
export type SettingValues = { -readonly [K in keyof Settings]: ValueOf<Settings[K]> };
