// `npm run test:repeat -- --runs 10 e2e`: runs part of the suite (the browser tests, the service
// tests, the start-up script tests, or test files named) N times in a row, and reports every
// failure with its test's name and the source line it failed at. A test that fails once in ten
// is a test to mend, whatever one green run said.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { parseArgs } from 'node:util';

import { exitCodeOnSignal, signalStatus, stopWithThis } from './children.mjs';

const root = path.resolve(import.meta.dirname, '..');

/**
 * `files` is a directory relative to the root. `build` says whether the app must be built before
 * the runs, and an undefined `concurrency` leaves the test runner's own default in place.
 */
const PARTS = {
  e2e: { files: 'e2e', concurrency: 4, build: true },
  server: { files: path.join('server', 'test'), concurrency: undefined, build: false },
  scripts: { files: path.join('scripts', 'test'), concurrency: undefined, build: false },
};

const USAGE = `Usage: npm run test:repeat -- [--runs N] [--concurrency N] PART|FILE...

Runs the given tests N times in a row and reports each failure by test and source line.
  PART           e2e (the browser tests, after npm run build:e2e), server, scripts
  FILE           a test file, e.g. e2e/journal.test.ts (a browser test file builds the app too)
  --runs N       how many runs (default 10)
  --concurrency  test files run at once (default: 4 for the browser tests, else node's own)
  --help         this text
Each run's whole output, as TAP, goes to .logs/repeat/run-N.log.`;

/**
 * Ends the process with status 2, so callers need no return after it; failed runs and a failed
 * build end with 1 instead.
 */
function fail(message) {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

let parsed;
try {
  parsed = parseArgs({
    allowPositionals: true,
    options: {
      runs: { type: 'string', default: '10' },
      concurrency: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
if (parsed.values.help) {
  console.log(USAGE);
  process.exit(0);
}
/**
 * An empty value turns into 0 and text into NaN, so both are refused here along with fractions.
 */
const runs = Number(parsed.values.runs);
if (!Number.isInteger(runs) || runs < 1) fail(`--runs wants a whole number from 1 on.`);
const targets = parsed.positionals.length > 0 ? parsed.positionals : ['e2e'];

/**
 * Looks at the directory itself, not below it. The paths stay relative to the root, which is the
 * working directory of the test process.
 */
const testFilesIn = (dir) =>
  fs
    .readdirSync(path.join(root, dir))
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join(dir, name));

const files = [];
let build = false;
/**
 * A value from the command line wins; otherwise the first part that has one sets it for every
 * file. `server e2e` therefore runs the service tests at 4 too, since `server` leaves it unset.
 */
let concurrency = parsed.values.concurrency;
for (const target of targets) {
  const part = PARTS[target];
  if (part) {
    files.push(...testFilesIn(part.files));
    build ||= part.build;
    concurrency ??= part.concurrency?.toString();
  } else if (fs.existsSync(path.join(root, target))) {
    // Joining and taking the relative path again normalises the name: `./e2e/journal.test.ts`
    // becomes `e2e/journal.test.ts`, which the prefix check below needs to ask for the build.
    files.push(path.relative(root, path.join(root, target)));
    build ||= path.relative(root, path.join(root, target)).startsWith(`e2e${path.sep}`);
  } else {
    fail(`No part or test file "${target}".`);
  }
}

exitCodeOnSignal(signalStatus);
let stopped = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => (stopped = true));

if (build) {
  const built = spawnSync(process.execPath, [path.join('scripts', 'build_e2e.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  // A build ended by a signal has a null status, which also stops here.
  if (built.status !== 0) process.exit(1);
}

const logs = path.join(root, '.logs', 'repeat');
fs.mkdirSync(logs, { recursive: true });

/** One run: its counts and its failures, as the failure reporter wrote them. */
function runOnce(number) {
  const log = path.join(logs, `run-${number}.log`);
  const found = path.join(logs, `run-${number}.failures.jsonl`);
  // The same file names come back on each invocation. Without this, a run that dies before its
  // reporter writes would be credited with the failures of an older one.
  fs.rmSync(found, { force: true });
  // Node pairs reporters with destinations in order, so each destination must stay in the same
  // position as its reporter.
  const args = [
    '--enable-source-maps',
    '--import',
    'tsx',
    '--test',
    ...(concurrency ? [`--test-concurrency=${concurrency}`] : []),
    '--test-reporter=tap',
    `--test-reporter-destination=${log}`,
    `--test-reporter=${path.join(root, 'scripts', 'failure_reporter.mjs')}`,
    `--test-reporter-destination=${found}`,
    ...files,
  ];
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'ignore'],
    detached: true,
  });
  stopWithThis(child, { group: true });
  return new Promise((resolve) => {
    child.on('exit', (code) => {
      // The file may be missing if the run ended early. The filter drops the empty piece after the
      // last newline, which JSON.parse would throw on.
      const lines = fs.existsSync(found)
        ? fs.readFileSync(found, 'utf8').split('\n').filter(Boolean)
        : [];
      const records = lines.map((line) => JSON.parse(line));
      const summary = records.find((record) => record.summary)?.summary;
      resolve({ code, summary, failures: records.filter((record) => record.name), log });
    });
  });
}

const seen = new Map();
let failedRuns = 0;
for (let number = 1; number <= runs && !stopped; number += 1) {
  const started = Date.now();
  const { code, summary, failures, log } = await runOnce(number);
  // An interrupted run is incomplete, so it is neither printed nor counted.
  if (stopped) break;
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const counts = summary
    ? `${summary.passed} passed, ${summary.failed} failed${summary.cancelled ? `, ${summary.cancelled} cancelled` : ''}`
    : `ended with code ${code}`;
  console.log(`run ${number}/${runs}: ${counts} (${seconds} s)`);
  // A run can fail without a failed test, for example when the process itself breaks; it counts
  // once however many tests failed in it.
  if (code !== 0 || failures.length > 0) {
    failedRuns += 1;
    for (const failure of failures) {
      const place = failure.failedAt ?? failure.declared;
      console.log(`  ✖ ${failure.name}\n    ${place}: ${failure.message}`);
      // The place of declaration keeps tests of the same name apart. A test failing in runs 2 and
      // 7 ends with a count of 2.
      const key = `${failure.name}\n${failure.declared}`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    if (failures.length === 0) console.log(`  (no test failed; see ${path.relative(root, log)})`);
  }
}

// Must come before the tally, which takes every requested run as done: stopped after 3 of 10 with
// one failure, it would claim 9 green.
if (stopped) {
  console.log('Stopped.');
  process.exit(130);
}
console.log(`\n${runs - failedRuns} of ${runs} runs green.`);
for (const [key, count] of [...seen].sort((a, b) => b[1] - a[1])) {
  const [name, declared] = key.split('\n');
  console.log(`  ${count}× ${name} (${declared})`);
}
process.exit(failedRuns === 0 ? 0 : 1);
