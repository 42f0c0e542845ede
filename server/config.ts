import path from 'node:path';

/*
 * The service's settings, all from the environment:
 *   ORVALIS_HOST                   address to listen on (default localhost)
 *   ORVALIS_PORT                   port (default 8443; 0 picks a free one)
 *   ORVALIS_DATA_DIR               database and generated certificate (default ./.data)
 *   ORVALIS_TLS_CERT, _KEY         PEM files of a certificate to use instead of a generated one
 *   ORVALIS_TOKEN_TTL_DAYS         lifetime of a sign-in token (default 30; fractions allowed)
 *   ORVALIS_ALLOWED_ORIGINS        comma-separated origins allowed to call the API from
 *                                  other pages (default the Expo development server's)
 *   ORVALIS_WEB_DIR                the web build served at / (default ./dist)
 *   ORVALIS_SIGNIN_LIMIT           sign-in attempts per client address and user name
 *   ORVALIS_SIGNIN_WINDOW_SECONDS  ... within this many seconds (defaults 10 and 60)
 *   ORVALIS_LOG_LEVEL              pino level (default info)
 */

export interface ServiceConfig {
  host: string;
  /** 0 asks the system for a free port. */
  port: number;
  dataDir: string;
  tlsCert: string | undefined;
  tlsKey: string | undefined;
  tokenTtlDays: number;
  allowedOrigins: string[];
  webDir: string;
  /** Sign-in attempts allowed per client address and user name in one window. */
  signInLimit: number;
  signInWindowMs: number;
  logLevel: string;
}

// The Expo development server's origin, so that `npm run dev` works out of the box.
const DEFAULT_ORIGINS = 'http://localhost:8081';

function number(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min) {
    throw new Error(`${name} must be a number of at least ${min}, not "${raw}".`);
  }
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const port = number(env, 'ORVALIS_PORT', 8443, 0);
  if (!Number.isInteger(port) || port > 65535) {
    throw new Error(`ORVALIS_PORT must be a port number, not "${env.ORVALIS_PORT}".`);
  }
  const tlsCert = text(env, 'ORVALIS_TLS_CERT');
  const tlsKey = text(env, 'ORVALIS_TLS_KEY');
  if ((tlsCert === undefined) !== (tlsKey === undefined)) {
    throw new Error('Set both ORVALIS_TLS_CERT and ORVALIS_TLS_KEY, or neither.');
  }
  const tokenTtlDays = number(env, 'ORVALIS_TOKEN_TTL_DAYS', 30, 0);
  if (tokenTtlDays <= 0) throw new Error('ORVALIS_TOKEN_TTL_DAYS must be above 0.');
  return {
    host: text(env, 'ORVALIS_HOST') ?? 'localhost',
    port,
    dataDir: path.resolve(text(env, 'ORVALIS_DATA_DIR') ?? '.data'),
    tlsCert: tlsCert && path.resolve(tlsCert),
    tlsKey: tlsKey && path.resolve(tlsKey),
    tokenTtlDays,
    allowedOrigins: (text(env, 'ORVALIS_ALLOWED_ORIGINS') ?? DEFAULT_ORIGINS)
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    webDir: path.resolve(text(env, 'ORVALIS_WEB_DIR') ?? 'dist'),
    signInLimit: Math.floor(number(env, 'ORVALIS_SIGNIN_LIMIT', 10, 1)),
    signInWindowMs: Math.floor(number(env, 'ORVALIS_SIGNIN_WINDOW_SECONDS', 60, 1) * 1000),
    logLevel: text(env, 'ORVALIS_LOG_LEVEL') ?? 'info',
  };
}
