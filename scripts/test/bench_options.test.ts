// The bench's command line: --help lists its options; an unknown one is a line and the list.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

/**
 * Starts the bench's entry file in a child process and checks its exit status and which of the two
 * streams carries the text, once for a help request and once for a mistaken option.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..');

const bench = (...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'bench/run.ts', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 60_000,
  });

test('npm run bench -- --help prints the options and nothing else', () => {
  const run = bench('--help');
  assert.equal(run.status, 0, run.stderr);
  assert.match(run.stdout, /^Usage: npm run bench -- \[options\]\n/);
  for (const option of ['--runs', '--seconds', '--lighthouse', '--service-only', '--reads-only']) {
    // Anchored to a line start by the m flag, so an option named in mid-sentence does not count,
    // and `\b` refuses a longer word that begins alike.
    assert.match(run.stdout, new RegExp(`^  ${option}\\b`, 'm'));
  }
  assert.equal(run.stderr, '');
});

test('an unknown option: one line that names it, the options, no stack trace', () => {
  const run = bench('--nope');
  assert.equal(run.status, 2);
  assert.match(run.stderr, /^Unknown option '--nope'/);
  assert.match(run.stderr, /\n\nUsage: npm run bench/);
  assert.doesNotMatch(run.stderr, /^\s+at /m);
  assert.equal(run.stdout, '');
});
