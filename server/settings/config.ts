import fs from 'node:fs';

import type { Surroundings } from './setting_readers';
import { SETTINGS, type SettingValues } from './settings';

/** The environment, or any map of the same settings. */
type Env = Readonly<Record<string, string | undefined>>;

/** The service's settings, one a row of the table in settings.ts. */
export type ServiceConfig = SettingValues;

export type LogFormat = ServiceConfig['logFormat'];

export type Synchronous = ServiceConfig['synchronous'];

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

function readTable(env: Env, around: Surroundings): ServiceConfig {
  const values = Object.entries(SETTINGS).map(([key, setting]) => [
    key,
    setting.reader.read(env[setting.name], setting.name, around),
  ]);
  // Each value comes from its own row's reader, so it has that row's type.
  return Object.fromEntries(values) as ServiceConfig;
}

export function loadConfig(
  env: Env = process.env,
  stdoutIsTty: boolean = process.stdout.isTTY === true,
  openFiles: number | undefined = openFileLimit(),
): ServiceConfig {
  const config = readTable(env, { stdoutIsTty, openFiles });
  if ((config.tlsCert === undefined) !== (config.tlsKey === undefined)) {
    throw new Error(`Set both ${SETTINGS.tlsCert.name} and ${SETTINGS.tlsKey.name}, or neither.`);
  }
  // Node refuses a headers timeout above the request timeout.
  config.headersTimeoutMs = Math.min(config.headersTimeoutMs, config.requestTimeoutMs);
  return config;
}
