// `npm start`: sets up what is missing on a fresh machine, then runs the service, which
// serves the web app, the API and the course site on one origin. Plain Node, no
// dependencies: it runs before node_modules may exist.
import { spawn, spawnSync } from 'node:child_process';
import console from 'node:console';
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { pathToFileURL } from 'node:url';

import { portHint, portProblem } from './ports.mjs';
import { ensureWebBuild, ROOT } from './web_build.mjs';

/** `npm ci` when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const lock = path.join(ROOT, 'package-lock.json');
  // npm writes this copy of the lock on every install.
  const installed = path.join(ROOT, 'node_modules', '.package-lock.json');
  if (fs.existsSync(installed) && fs.statSync(installed).mtimeMs >= fs.statSync(lock).mtimeMs) {
    return;
  }
  console.log('Installing dependencies (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('npm ci failed.');
}

/** The host and port the service will answer on, as the app must be built to call it. */
export function serviceAddress(env = process.env) {
  const host = env.ORVALIS_HOST?.trim() || 'localhost';
  const port = env.ORVALIS_PORT?.trim() || '8443';
  if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    throw new Error(`ORVALIS_PORT must be a fixed port for npm start, not "${port}".`);
  }
  // A wildcard address is not a host a browser can call.
  const appHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const hostPart = appHost.includes(':') ? `[${appHost}]` : appHost;
  return { host, port, appHost: `${hostPart}:${port}` };
}

/**
 * Stops with a one-line hint when the service's port is taken, before anything is built;
 * `command` is how the hint's example starts the service again.
 */
export async function ensureServicePort(env = process.env, command = 'npm start') {
  const { host, port } = serviceAddress(env);
  const problem = await portProblem(host, Number(port));
  if (problem === undefined) return;
  const other = Number(port) === 65535 ? 8443 : Number(port) + 1;
  console.error(
    portHint({
      host,
      port,
      problem,
      setting: 'ORVALIS_PORT',
      example: `ORVALIS_PORT=${other} ${command}`,
    }),
  );
  process.exit(1);
}

/** Runs the service in this terminal: `exited` resolves with its exit code. */
export function runService(env) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'cli.ts'), 'serve'],
    { cwd: ROOT, env, stdio: 'inherit' },
  );
  const stop = (signal = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      resolve(code ?? (signal ? 0 : 1));
    });
  });
  return { exited, stop };
}

async function main() {
  await ensureServicePort();
  ensureDependencies();
  const { appHost } = serviceAddress();
  const webDir = process.env.ORVALIS_WEB_DIR?.trim() || 'dist';
  await ensureWebBuild({ outDir: webDir, apiHost: appHost, siteHost: appHost });
  console.log(
    `Starting the service. Open https://${appHost}/ in a browser; the certificate is` +
      ' self-signed unless you configured one, so accept it once.',
  );
  process.exitCode = await runService({ ...process.env, ORVALIS_WEB_DIR: webDir }).exited;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
