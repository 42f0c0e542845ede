// The README's long-running commands in a fresh clone, run as a newcomer runs them, through npm:
// they leave the checkout as it was, and stop whole on a signal sent to npm alone.
import assert from 'node:assert/strict';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { freePort, portProblem } from '../ports.mjs';

/**
 * Copies the checkout into a temporary git repository, starts npm commands there and checks how
 * they run and end. A test starts a command with `npm`, waits for its text with `until`, then
 * `stopsWhole` signals npm and polls the process table and the ports. The clone, the two ports and
 * the built web app are shared, so order matters: the dev tests expect the build that an npm start
 * test left. `runs` holds what was started, and the hook after a test kills what is still alive.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..');
// The first start builds the web app: a minute or more on a busy machine.
const START_TIMEOUT_MS = 240_000;
const STOP_WITHIN_MS = 5000;

let clone: string;
let servicePort: number;
let metroPort: number;

/**
 * Name and address are given on the command line, so the commit works on a machine with no git
 * identity set. A failing git command throws.
 */
function git(cwd: string, ...args: string[]): string {
  return execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@localhost', ...args], {
    cwd,
    encoding: 'utf8',
  });
}

before(async () => {
  clone = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-clone-'));
  // The checkout as it would be committed: what git tracks, and new files it does not ignore.
  const files = git(ROOT, 'ls-files', '-z', '--cached', '--others', '--exclude-standard')
    .split('\0')
    .filter((file) => file !== '' && fs.existsSync(path.join(ROOT, file)));
  // The list is NUL-separated, so odd file names come unquoted. Files deleted from the working
  // tree but still in the index were filtered out, since copying them would throw.
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(clone, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(clone, file));
  }
  git(clone, 'init', '--quiet');
  git(clone, 'add', '--all');
  // From this commit on, an empty `git status` means that nothing has changed, which
  // `assertCleanCheckout` relies on.
  git(clone, 'commit', '--quiet', '--message', 'clone');
  // The installed packages, linked rather than installed again; the install's own record is
  // copied, so that it is newer than the clone's lock file and nothing is installed.
  execFileSync('cp', ['-al', path.join(ROOT, 'node_modules'), path.join(clone, 'node_modules')]);
  const record = path.join(clone, 'node_modules', '.package-lock.json');
  // `cp -al` made this name a hard link to ROOT's own record. Without the removal, the copy would
  // write into that shared file instead of making a new one.
  fs.rmSync(record);
  fs.copyFileSync(path.join(ROOT, 'node_modules', '.package-lock.json'), record);
  // Process id 12345 gives 18745 here and 19745 below. Two runs at once ask for different ports
  // unless their ids agree modulo 500.
  servicePort = (await freePort('127.0.0.1', 18400 + (process.pid % 500))) ?? 0;
  metroPort = (await freePort('localhost', 19400 + (process.pid % 500))) ?? 0;
});

after(() => {
  if (clone) fs.rmSync(clone, { recursive: true, force: true });
});

const runs: Run[] = [];

/** Whatever a failed test left running goes: npm's group, and what left the group. */
afterEach(async () => {
  // `splice(0)` empties the shared list as it reads it, so the next test does not meet these runs
  // again.
  for (const run of runs.splice(0)) {
    const pid = run.npm.pid ?? 0;
    // Taken before the kill: once a parent is dead its children get another parent, and a walk
    // down from npm would miss them.
    const under = descendants(pid);
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // the group is gone
    }
    // Signalling a pid that no longer exists throws, so the pids are narrowed to living ones
    // first.
    for (const orphan of living([...under, ...run.seen])) process.kill(orphan, 'SIGKILL');
    await run.exited;
  }
});

interface Run {
  npm: ChildProcess;
  /** Processes seen under npm, which may outlive it. */
  seen: number[];
  output: () => string;
  /**
   * Created at the spawn, so an exit that comes before anyone waits for it is not missed.
   */
  exited: Promise<void>;
}

function npm(...args: string[]): Run {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ORVALIS_HOST: '127.0.0.1',
    ORVALIS_PORT: String(servicePort),
    RCT_METRO_PORT: String(metroPort),
    // Metro would fetch a debugger's desktop shell from the internet.
    EXPO_UNSTABLE_HEADLESS: '1',
  };
  // Values set in the shell that runs the tests would otherwise reach the commands under test.
  for (const name of [
    'ORVALIS_WEB_DIR',
    'ORVALIS_DATA_DIR',
    'ORVALIS_API_HOST',
    'ORVALIS_SITE_HOST',
  ]) {
    delete env[name];
  }
  // A group of its own, so that whatever a failing test leaves can be cleared; the signals
  // under test go to npm alone.
  const child = spawn('npm', args, {
    cwd: clone,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Both streams gather in one string in order of arrival, so a pattern may match text from
  // either.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const run = { npm: child, seen: [], output: () => output, exited };
  // Listed before the caller gets it, so the hook finds it even if the test fails at its next
  // line.
  runs.push(run);
  return run;
}

/**
 * The pattern is tried on the whole output so far, so text that came before the call counts at
 * once. An early exit of npm or the time limit fails with the output shown.
 */
async function until(what: string, run: Run, pattern: RegExp, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!pattern.test(run.output())) {
    // Sampled at each turn, because a process whose parent has ended can no longer be found from
    // npm's pid. Repeated pids do no harm.
    run.seen.push(...descendants(run.npm.pid ?? 0));
    if (run.npm.exitCode !== null || Date.now() > end) {
      assert.fail(`${what} did not come; the output was:\n${run.output()}`);
    }
    await sleep(100);
  }
}

/** The processes started under `pid`, living: not yet ended and reaped. */
function descendants(pid: number): number[] {
  const table = execFileSync('ps', ['-eo', 'pid=,ppid=,stat='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, , stat]) => !stat?.startsWith('Z'))
    .map(([child, parent]) => [Number(child), Number(parent)] as const);
  const found: number[] = [];
  // Breadth first, without `pid` itself: if 10 started 11 and 11 started 12, the walk from 10
  // gives 11 and 12.
  const queue = [pid];
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const [child, of] of table) {
      if (of === parent) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

/**
 * Zombies count as ended: they have stopped running and merely wait for their parent to collect
 * the status.
 */
function living(pids: number[]): number[] {
  const table = execFileSync('ps', ['-eo', 'pid=,stat='], { encoding: 'utf8' });
  const alive = new Set(
    table
      .trim()
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter(([, stat]) => !stat?.startsWith('Z'))
      .map(([pid]) => Number(pid)),
  );
  return pids.filter((pid) => alive.has(pid));
}

function listed(pids: number[]): string {
  // The assertion message in `stopsWhole` is built even when nothing is left, and ps refuses an
  // empty list of pids.
  if (pids.length === 0) return '';
  return execFileSync('ps', ['-o', 'pid,ppid,stat,args', '-p', pids.join(',')], {
    encoding: 'utf8',
  });
}

/** Sends `signal` to npm alone; npm and everything under it end, and `ports` are free. */
async function stopsWhole(run: Run, signal: NodeJS.Signals, ports: [string, number][]) {
  const pid = run.npm.pid ?? 0;
  const under = descendants(pid);
  // Without this, a signal sent before npm had started anything would prove nothing about the
  // processes under it.
  assert.ok(under.length > 0);
  run.seen.push(...under);
  const sent = Date.now();
  // A positive pid reaches npm alone; the negative one in the hook reaches the group.
  process.kill(pid, signal);
  let left = [pid, ...under];
  let busy = ports;
  while (Date.now() - sent < STOP_WITHIN_MS) {
    // Checks the list taken before the signal, so a process that outlives its parent still counts
    // as left.
    left = living([pid, ...under]);
    const problems = await Promise.all(ports.map(([host, port]) => portProblem(host, port)));
    // `portProblem` gives undefined for a port that is free, and the results stand in the order of
    // `ports`.
    busy = ports.filter((_, index) => problems[index] !== undefined);
    if (left.length === 0 && busy.length === 0) break;
    await sleep(100);
  }
  assert.deepEqual(
    left,
    [],
    `still running ${STOP_WITHIN_MS} ms after ${signal}:\n${listed(left)}`,
  );
  assert.deepEqual(busy, [], `ports still taken ${STOP_WITHIN_MS} ms after ${signal}`);
  await run.exited;
}

function assertCleanCheckout(after: string) {
  // Porcelain status names untracked files too, though not ignored ones.
  assert.equal(git(clone, 'status', '--porcelain'), '', `${after} changed the checkout`);
}

function get(urlPath: string): Promise<number> {
  return new Promise((resolve, reject) => {
    https
      .get(
        { host: '127.0.0.1', port: servicePort, path: urlPath, rejectUnauthorized: false },
        (response) => {
          // The body must be read off, or 'end' would not come and the promise would stay open.
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      )
      .on('error', reject);
  });
}

/**
 * Matches through the closing rule of 72 dashes and its newline, so a wait on it ends when the
 * whole block has arrived.
 */
const READY = /The course companion is running\.[\s\S]*-{72}\n/;

test(
  'npm start: the ready block stays the last thing on the terminal; the requests go to the log; SIGTERM stops it whole',
  { timeout: START_TIMEOUT_MS },
  async () => {
    const run = npm('start');
    // 220 of the test's 240 seconds, so that a start that hangs fails here, with its output,
    // before the runner cuts the test off.
    await until('The ready block', run, READY, START_TIMEOUT_MS - 20_000);
    const shown = run.output().length;
    assert.equal(await get('/'), 200);
    assert.equal(await get('/api/orvalis/user'), 401);
    // Gives a late line time to reach the terminal before the check that nothing follows the
    // block.
    await sleep(500);
    assert.equal(run.output().slice(shown), '', 'printed after the ready block');
    const logged = fs.readFileSync(path.join(clone, '.logs', 'service.log'), 'utf8');
    assert.match(logged, /GET \/ 200/);
    assert.match(logged, /GET \/api\/orvalis\/user 401/);
    await stopsWhole(run, 'SIGTERM', [['127.0.0.1', servicePort]]);
    assertCleanCheckout('npm start');
  },
);

test('npm start: SIGINT to npm stops it whole', { timeout: START_TIMEOUT_MS }, async () => {
  const run = npm('start');
  await until('The ready block', run, READY, START_TIMEOUT_MS - 20_000);
  await stopsWhole(run, 'SIGINT', [['127.0.0.1', servicePort]]);
  assertCleanCheckout('npm start');
});

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(
    `npm run dev: the ready block names the development app's address; ${signal} to npm stops it whole`,
    { timeout: 120_000 },
    async () => {
      const run = npm('run', 'dev');
      await until('The ready block', run, /runs for development\.[\s\S]*-{72}\n/, 60_000);
      await until("The development server's start", run, /Waiting on http:\/\/localhost/, 60_000);
      const block = run.output();
      // The last of the waiting lines must stand above the first mention of the block, so a repeat
      // below it fails too.
      assert.ok(
        block.lastIndexOf('Waiting on http://localhost') < block.indexOf('runs for development.'),
        "the ready block comes after the development server's start lines",
      );
      assert.match(
        block,
        new RegExp(`Open {7}http://localhost:${metroPort} {3}\\(the app under development\\)`),
      );
      assert.match(block, new RegExp(`Service {4}https://127\\.0\\.0\\.1:${servicePort}/`));
      assert.match(block, /self-signed: open this address once in the browser/);
      // The build the start above made for this address.
      assert.equal(await get('/'), 200, "the service serves npm start's build");
      await stopsWhole(run, signal, [
        ['127.0.0.1', servicePort],
        ['localhost', metroPort],
      ]);
      // Without the m flag, `$` is the end of the output, so nothing may follow this line.
      assert.match(run.output(), /The development servers have stopped\.\n$/);
      assertCleanCheckout('npm run dev');
    },
  );
}

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(
    `npm run service -- serve: its log names its https:// address; ${signal} to npm stops it whole`,
    { timeout: 60_000 },
    async () => {
      const run = npm('run', 'service', '--', 'serve');
      await until('The listening line', run, /^Demo sign-in: /m, 40_000);
      assert.match(
        run.output(),
        new RegExp(`Listening on https://127\\.0\\.0\\.1:${servicePort}/`),
      );
      assert.match(
        run.output(),
        new RegExp(`"msg":"Server listening at https://127\\.0\\.0\\.1:${servicePort}"`),
      );
      assert.doesNotMatch(run.output(), /http:\/\//);
      await stopsWhole(run, signal, [['127.0.0.1', servicePort]]);
      assertCleanCheckout('npm run service -- serve');
    },
  );
}

test('npm test stopped by SIGINT to npm: it stops whole, and its last line says it was stopped', async () => {
  const run = npm('test');
  // This heading is printed just before the step is spawned, so the signal comes early in the run.
  // No port is passed on, as none is checked here.
  await until('The first step', run, /=== typecheck ===/, 60_000);
  await stopsWhole(run, 'SIGINT', []);
  // scripts/test.mjs prints its notice from an exit handler, after its other output, hence the
  // last line.
  const last = run.output().trim().split('\n').at(-1) ?? '';
  assert.match(last, /^npm test was stopped \(SIGINT\): the run is incomplete/);
  assertCleanCheckout('npm test');
});
