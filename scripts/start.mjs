// `npm start`: sets up what is missing on a fresh machine, then runs the service, which
// serves the web app, the API and the course site on one origin. Plain Node, no
// dependencies: it runs before node_modules may exist.
import { spawn } from 'node:child_process';
import console from 'node:console';
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { pathToFileURL } from 'node:url';

import { stopWithThis } from './children.mjs';
import { handOverToPinnedNode, onPinnedNode, PINNED_NODE, pinnedEnv } from './pinned_node.mjs';
import { portHint, portProblem } from './ports.mjs';
import { ServiceLog } from './service_log.mjs';
import { StartLog } from './start_log.mjs';
import { ensureWebBuild, pruneStartBuilds, ROOT, startBuildDir } from './web_build.mjs';

export const START_LOG = path.join(ROOT, '.logs', 'start.log');
const SERVICE_LOG = path.join(ROOT, '.logs', 'service.log');

/**
 * Whether a lock entry's `os`, `cpu` or `libc` list takes `value` ("!x" leaves x out); npm
 * installs nothing that names a C library off Linux, where `value` is undefined.
 */
function takes(list, value) {
  if (!Array.isArray(list) || list.length === 0) return true;
  if (value === undefined) return false;
  if (list.includes(`!${value}`)) return false;
  return list.includes(value) || list.every((item) => String(item).startsWith('!'));
}

/** The C library of this Linux, as lock files name it; undefined elsewhere. */
function libc() {
  if (process.platform !== 'linux') return undefined;
  return process.report?.getReport().header.glibcVersionRuntime ? 'glibc' : 'musl';
}

/**
 * Packages npm ci installs here: the lock file's, less the builds for other systems and
 * processors, which it names too.
 */
export function lockedPackages(
  lock,
  { platform = process.platform, arch = process.arch, clib = libc() } = {},
) {
  return Object.entries(lock?.packages ?? {}).filter(
    ([name, entry]) =>
      // A workspace's link counts, as npm counts it in "added N packages".
      name.startsWith('node_modules/') &&
      !entry.inBundle &&
      takes(entry.os, platform) &&
      takes(entry.cpu, arch) &&
      takes(entry.libc, clib),
  ).length;
}

function packagesToInstall() {
  try {
    return lockedPackages(
      JSON.parse(fs.readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')),
    );
  } catch {
    return 0;
  }
}

/** npm ci's progress from its http log: package archives fetched (or taken from its cache). */
export function installProgress(output, total) {
  const fetched = output.match(/^npm http fetch GET \d+ \S+\.tgz\b/gm)?.length ?? 0;
  if (fetched === 0) return undefined;
  const count = Math.min(fetched, total);
  // npm then unpacks them and runs their install scripts, printing nothing for a while.
  if (total > 0 && count === total)
    return `${total.toLocaleString('en-US')} packages fetched, setting them up`;
  return total > 0
    ? `${count.toLocaleString('en-US')} of ${total.toLocaleString('en-US')} packages`
    : `${count} packages`;
}

/** `npm ci` when node_modules is missing or older than the lock file. */
export async function ensureDependencies(log) {
  const lock = path.join(ROOT, 'package-lock.json');
  // npm writes this copy of the lock on every install.
  const installed = path.join(ROOT, 'node_modules', '.package-lock.json');
  if (fs.existsSync(installed) && fs.statSync(installed).mtimeMs >= fs.statSync(lock).mtimeMs) {
    return;
  }
  const total = packagesToInstall();
  const first = !fs.existsSync(path.join(ROOT, 'node_modules'));
  log.say(
    first
      ? `First start here: installing the project's ${total.toLocaleString('en-US')} packages, Node ${PINNED_NODE} among them, takes a few minutes (less with npm's cache filled).`
      : 'The lock file changed since the last install: installing again.',
  );
  await log.run(
    'Installing dependencies (npm ci)',
    'npm',
    ['ci', '--no-audit', '--no-fund', '--loglevel=http'],
    { cwd: ROOT, progress: (output) => installProgress(output, total) },
  );
}

/** On the pinned Node from here on; says so once when this shell's Node was another. */
export async function ensurePinnedNode(log) {
  const from = process.env.ORVALIS_HANDED_OVER_FROM;
  if (from !== undefined && onPinnedNode()) {
    log.say(`Running on Node ${PINNED_NODE}, the project's own (this shell has ${from}).`);
  }
  await handOverToPinnedNode();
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
export async function ensureServicePort(
  env = process.env,
  command = 'npm start',
  hostSetting = 'ORVALIS_HOST',
) {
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
      hostSetting,
    }),
  );
  process.exit(1);
}

/**
 * Runs the service in this terminal: `exited` resolves with its exit code. With `onReady`,
 * the service hands over what a person needs to sign in instead of printing it. With `log`
 * (a ServiceLog), its output goes there, and to the terminal only what needs the person.
 */
export function runService(env, onReady, log) {
  const stdio = [
    'inherit',
    log ? 'pipe' : 'inherit',
    log ? 'pipe' : 'inherit',
    ...(onReady ? ['ipc'] : []),
  ];
  // Through a pipe the service would log JSON; the file is for a person to read.
  const serviceEnv = log ? { ...env, ORVALIS_LOG_FORMAT: env.ORVALIS_LOG_FORMAT || 'pretty' } : env;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'cli.ts'), 'serve'],
    { cwd: ROOT, env: serviceEnv, stdio },
  );
  if (log) {
    child.stdout?.on('data', log.sink());
    child.stderr?.on('data', log.sink(true));
  }
  if (onReady) {
    child.on('message', (message) => {
      if (message?.type !== 'ready') return;
      onReady(message);
      child.disconnect();
    });
  }
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 0 : 1)));
  });
  stopWithThis(child);
  const stop = (signal = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  };
  return { exited, stop };
}

/**
 * The block that ends a start: where to go, how to sign in, how to stop, where the logs are.
 * `app` is the address of the app when it is not the service's own (the development server's).
 * @param {{ address: string, username: string, password: string | null, selfSigned: boolean, resetHint: string }} ready
 * @param {{ app?: string, logs?: [string, string][], bold?: (text: string) => string }} [options]
 */
export function readyBlock(ready, { app, logs = [], bold = (text) => text } = {}) {
  const password =
    ready.password === null
      ? `shown at the first start (${ready.resetHint} makes a new one)`
      : `${bold(ready.password)}   (shown only now; ${ready.resetHint} makes a new one)`;
  const certificate = app
    ? [
        'Its certificate is self-signed: open this address once in the browser',
        'and accept the certificate, or the app cannot reach the service.',
      ]
    : ['The certificate is self-signed: accept it once in the browser.'];
  const rows = [
    ...(app ? [['Open', `${bold(app)}   (the app under development)`]] : []),
    [app ? 'Service' : 'Open', app ? ready.address : bold(ready.address)],
    ...(ready.selfSigned ? certificate.map((line) => ['', line]) : []),
    ['User name', bold(ready.username)],
    ['Password', password],
    ['Stop', 'Ctrl+C'],
    ...logs.map(([file, what], index) => [index === 0 ? 'Logs' : '', `${file}: ${what}`]),
  ];
  const rule = '-'.repeat(72);
  const lines = rows.map(([label, text]) => `  ${label.padEnd(10)} ${text}`);
  const title = app
    ? 'The course companion runs for development.'
    : 'The course companion is running.';
  return ['', rule, `  ${title}`, '', ...lines, rule, ''].join('\n');
}

async function main() {
  const verbose = process.argv.includes('--verbose');
  await ensureServicePort();
  const log = new StartLog({
    file: START_LOG,
    verbose,
    root: ROOT,
    // The handed-over run goes on with the same log.
    append: process.env.ORVALIS_HANDED_OVER_FROM !== undefined,
  });
  await ensureDependencies(log);
  await ensurePinnedNode(log);
  const { appHost } = serviceAddress();
  const chosen = process.env.ORVALIS_WEB_DIR?.trim();
  const webDir = chosen || startBuildDir(appHost, appHost);
  await ensureWebBuild({ outDir: webDir, apiHost: appHost, siteHost: appHost, log });
  if (!chosen) pruneStartBuilds(webDir);
  log.say('Starting the service...');
  const bold = process.stdout.isTTY ? (text) => `\x1b[1m${text}\x1b[22m` : undefined;
  const serviceLog = new ServiceLog({ file: SERVICE_LOG, verbose });
  const logs = [
    [
      path.relative(ROOT, SERVICE_LOG),
      "the service's requests (npm start -- --verbose shows them here)",
    ],
    [path.relative(ROOT, START_LOG), 'what the install and the build printed'],
  ];
  const service = runService(
    { ...pinnedEnv(), ORVALIS_WEB_DIR: webDir },
    (ready) => {
      console.log(readyBlock(ready, { logs, bold }));
      process.once('exit', () => console.log('The course companion has stopped.'));
    },
    serviceLog,
  );
  process.exitCode = await service.exited;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
