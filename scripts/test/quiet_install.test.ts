// npm test's install on a fresh clone: npm's expected engine warnings go to the log, summed up
// in one line, and its errors stay in view. npm is a stand-in here, which prints what npm ci
// prints on an older Node.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { ENGINE_WARNING } from './npm_engine_warning';

/**
 * Calls `quietInstall` in a Node process of its own, in which a shell script named npm is found
 * first on the PATH. `install` takes that npm's stderr text and exit status, and returns the
 * process's status, both its streams joined and the log, read before the temporary directory goes.
 * The tests cover an install that succeeds with many warnings and one that fails.
 */
const INSTALL = path.resolve(import.meta.dirname, '..', 'quiet_install.mjs');

function install(out: string, status: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-install-'));
  try {
    const bin = path.join(dir, 'bin');
    fs.mkdirSync(bin);
    fs.writeFileSync(path.join(dir, 'out.txt'), out);
    fs.writeFileSync(
      path.join(bin, 'npm'),
      `#!/bin/sh\ncat "${path.join(dir, 'out.txt')}" >&2\necho 'added 1608 packages'\nexit ${status}\n`,
      { mode: 0o755 },
    );
    const logFile = path.join(dir, '.logs', 'test-install.log');
    // `JSON.stringify` turns the paths into quoted string literals for the inline script. The code
    // that `quietInstall` resolves with becomes the process's exit status.
    const script = `import(${JSON.stringify(INSTALL)}).then((m) => m.quietInstall({ root: ${JSON.stringify(dir)}, logFile: ${JSON.stringify(logFile)} })).then((code) => process.exit(code))`;
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
      env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH}` },
      encoding: 'utf8',
    });
    return {
      status: run.status,
      shown: run.stdout + run.stderr,
      log: fs.readFileSync(logFile, 'utf8'),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test("npm test's install: the engine warnings in its log and one line", () => {
  const warnings = Array.from({ length: 57 }, (_, index) => ENGINE_WARNING(`p${index}`));
  const run = install([...warnings, 'npm warn deprecated old@1.0.0: use new'].join('\n'), 0);
  assert.equal(run.status, 0, run.shown);
  assert.doesNotMatch(run.shown, /EBADENGINE/);
  // The streams are joined, stdout first, so these lines are sought anywhere by the m flag and not
  // by position.
  assert.match(run.shown, /^npm warn deprecated old@1\.0\.0: use new$/m);
  assert.match(run.shown, /^added 1608 packages$/m);
  assert.match(
    run.shown,
    /^npm ci: 57 packages ask for a newer Node than this machine's v\d+.*\(warnings in \.logs\/test-install\.log\)\.$/m,
  );
  // The 57 warnings are 285 lines of input; what remains is the deprecation, the count of added
  // packages and the summary.
  assert.equal(run.shown.trim().split('\n').length, 3);
  assert.equal(run.log.match(/Unsupported engine/g)?.length, 57);
});

test("npm test's install: a failure shows npm's error and where the whole output is", () => {
  const out = [ENGINE_WARNING('p'), 'npm error code E404', 'npm error 404 Not Found - nope'];
  const run = install(out.join('\n'), 1);
  assert.equal(run.status, 1);
  assert.match(run.shown, /npm error code E404\nnpm error 404 Not Found - nope/);
  assert.match(run.shown, /npm ci failed; its whole output is in \.logs\/test-install\.log\./);
  // The engine warning stays out of view on a failure too.
  assert.doesNotMatch(run.shown, /EBADENGINE/);
});
