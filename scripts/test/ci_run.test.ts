// CI's log opens with what matters: npm's expected engine warnings summed up in one line, its
// errors in view. npm is a stand-in here, which prints what npm ci prints on an older Node.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { ENGINE_WARNING } from './npm_engine_warning';

/**
 * Runs a copy of .ci/run in a temporary directory, with a shell script named npm found ahead of
 * the real one. `ciRun` takes what that npm prints and its exit status, and hands back the
 * script's status, what it showed and its install log, read before the directory is removed. One
 * test lets the install succeed and reads the lines by position; the other makes it fail.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..');

function ciRun(install: { out: string; status: number }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-ci-'));
  try {
    fs.mkdirSync(path.join(dir, '.ci'));
    fs.copyFileSync(path.join(ROOT, '.ci', 'run'), path.join(dir, '.ci', 'run'));
    const bin = path.join(dir, 'bin');
    fs.mkdirSync(bin);
    fs.writeFileSync(path.join(dir, 'install.txt'), install.out);
    // `npm ci` copies install.txt to stderr and ends with the given status; other calls echo their
    // arguments, so `npm test` prints "npm test: ran", the sign that the script went on.
    fs.writeFileSync(
      path.join(bin, 'npm'),
      [
        '#!/bin/sh',
        `if [ "$1" = ci ]; then cat "${path.join(dir, 'install.txt')}" >&2; exit ${install.status}; fi`,
        'echo "npm $*: ran"',
      ].join('\n'),
      { mode: 0o755 },
    );
    const run = spawnSync('bash', [path.join(dir, '.ci', 'run')], {
      env: {
        ...process.env,
        PATH: `${bin}${path.delimiter}${process.env.PATH}`,
        CHROMIUM_PATH: '/bin/true',
      },
      encoding: 'utf8',
    });
    const logFile = path.join(dir, '.logs', 'ci-install.log');
    // A missing log reads as empty, so the count of warnings fails rather than the read.
    const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
    // stdout comes first whatever the timing, so the line positions below hold for text on stdout.
    return { status: run.status, shown: run.stdout + run.stderr, log };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test("CI's install: the engine warnings in its log and one line, then the tests", () => {
  const warnings = Array.from({ length: 57 }, (_, index) => ENGINE_WARNING(`p${index}`));
  const out = [...warnings, 'npm warn deprecated old@1.0.0: use new', 'added 1608 packages', ''];
  const run = ciRun({ out: out.join('\n'), status: 0 });
  assert.equal(run.status, 0, run.shown);
  assert.doesNotMatch(run.shown, /EBADENGINE/);
  const lines = run.shown.trim().split('\n');
  assert.deepEqual(lines.slice(0, 2), [
    'npm warn deprecated old@1.0.0: use new',
    'added 1608 packages',
  ]);
  assert.match(
    lines[2] ?? '',
    /^npm ci: 57 packages ask for a newer Node than this machine's v\d+/,
  );
  assert.match(lines[2] ?? '', /\.logs\/ci-install\.log/);
  assert.equal(lines[3], 'npm test: ran');
  // The phrase stands once in a five-line warning, so the count is one per package, p0 to p56.
  assert.equal(run.log.match(/Unsupported engine/g)?.length, 57);
});

test("CI's install: a failure shows npm's error and stops before the tests", () => {
  const out = [ENGINE_WARNING('p'), 'npm error code E404', 'npm error 404 Not Found - nope', ''];
  const run = ciRun({ out: out.join('\n'), status: 1 });
  assert.equal(run.status, 1);
  assert.match(run.shown, /npm error code E404\nnpm error 404 Not Found - nope/);
  assert.match(run.shown, /npm ci failed; its whole output is in \.logs\/ci-install\.log/);
  assert.doesNotMatch(run.shown, /npm test: ran|EBADENGINE/);
});
