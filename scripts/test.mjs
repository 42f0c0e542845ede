// `npm test`: installs what is missing, then typecheck, lint, unit and screen
// tests, service tests and the browser tests. Plain Node, no dependencies,
// because it runs before node_modules may exist.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { exitCodeOnSignal, signalStatus, stopWithThis } from './children.mjs';
import { handOverToPinnedNode, PINNED_NODE } from './pinned_node.mjs';
import { quietInstall } from './quiet_install.mjs';

const root = new URL('..', import.meta.url).pathname;
const isRoot = process.getuid?.() === 0;

// A stopped run is a failed one, for a CI step or a `&&` after it.
exitCodeOnSignal(signalStatus);
// The test runners, stopped, list the tests they cut short as failing: the last line says why.
let stoppedBy;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.once(signal, () => (stoppedBy ??= signal));
process.on('exit', () => {
  if (stoppedBy === undefined) return;
  console.error(
    `\nnpm test was stopped (${stoppedBy}): the run is incomplete, and tests reported as failing or pending just above were cut short by the stop.`,
  );
});

/**
 * Runs a step to its end: its exit status. In a process group of its own, so that a signal to
 * this process stops all of it (npm's shell, a test runner, the servers and browsers it starts).
 */
function run(command, args, options = {}) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    ...options,
  });
  stopWithThis(child, { group: true });
  return new Promise((resolve) => {
    child.on('error', () => resolve(1));
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/** What git sees changed or new in the checkout; undefined outside a git checkout. */
function treeStatus() {
  const git = spawnSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' });
  return git.status === 0 ? git.stdout : undefined;
}

function onPath(name) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find((candidate) => existsSync(candidate));
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  return onPath('chromium') ?? onPath('chromium-browser');
}

async function ensureInstalled() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)...');
  const logFile = join(root, '.logs', 'test-install.log');
  const start = (child) => stopWithThis(child, { group: true });
  if ((await quietInstall({ root, logFile, start })) !== 0) process.exit(1);
}

async function ensureChromium() {
  if (findChromium()) return;
  if (isRoot && onPath('apt-get')) {
    console.log('Installing Chromium from Debian packages...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (
      (await run('apt-get', ['update', '-qq'], { env })) === 0 &&
      (await run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-dejavu-core'], { env })) ===
        0 &&
      findChromium()
    ) {
      return;
    }
  }
  console.error(
    'The browser tests need Chromium and none was found.\n' +
      'Install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

await ensureInstalled();
// The tests, the service and the build run on the project's own Node.
await handOverToPinnedNode();
console.log(`Node ${process.versions.node} (the project pins ${PINNED_NODE}).`);
await ensureChromium();
const before = treeStatus();

const bin = (name) => join(root, 'node_modules', '.bin', name);
const steps = [
  ['typecheck', bin('tsc'), ['-b']],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['unit and screen tests', bin('jest'), ['--ci']],
  ['service tests', 'npm', ['run', '--silent', 'test:server']],
  ['start-up script tests', 'npm', ['run', '--silent', 'test:scripts']],
  ['browser tests', 'npm', ['run', '--silent', 'test:e2e']],
];

const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const status = await run(command, args, { env: { ...process.env, CI: process.env.CI ?? '1' } });
  console.log(
    `=== ${name}: ${status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  if (status !== 0) failed.push(name);
}

// No command may leave a tracked file changed or a new one behind, for someone to commit.
const after = treeStatus();
if (after !== before) {
  console.error(
    `\nThe run changed the checkout (or something else did while it ran); git status says:\n${after}`,
  );
  failed.push('checkout left as it was');
}

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
