/*
 * Checks what the service leaves on disk: journal entries that outlive a restart, and file modes
 * that keep other users out. Each test makes its own temporary folder, passes it to Fixture.start
 * as `dataDir` and deletes it in the outer finally block, after the service has stopped. Modes are
 * compared as octal strings from fileMode.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { dataOf, Fixture, isObject } from './fixture';

const ENTRY = { type: 1, day: 2, description: 'Allowance', amount: '10' };

function fileMode(file: string): string {
  // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, printed as "600".
  return (fs.statSync(file).mode & 0o777).toString(8);
}

describe("the service's data folder", () => {
  test('stores 200 concurrent entries with distinct ids, and keeps them over a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-restart-'));
    try {
      let fx = await Fixture.start({ dataDir });
      const password = fx.service.demoPassword ?? '';
      const token = await fx.signIn('demo', password);
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          fx.post('user/journal', { ...ENTRY, description: `Entry ${i}` }, token),
        ),
      );
      // A set folds equal statuses together, so this holds only if all 200 answers were 201.
      assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([201]));
      const ids = answers.map((a) => {
        const record = dataOf(a);
        return isObject(record) ? record.id : undefined;
      });
      assert.equal(new Set(ids).size, 200);
      assert.equal(await fx.stop(), 0, 'a clean exit on SIGTERM');
      assert.match(fx.service.logs(), /shutting down/);

      fx = await Fixture.start({ dataDir });
      assert.equal(fx.service.demoPassword, undefined, 'the password is printed only once');
      assert.match(fx.service.logs(), /reset-demo/);
      // The token comes from before the restart, so this also shows that sessions are kept on
      // disk.
      const list = dataOf(await fx.get('user/journal', token));
      assert.ok(Array.isArray(list));
      // Concurrent posts may be stored in any order, so both sides are sorted. The sort is by
      // text, with "Entry 10" before "Entry 2", which is harmless as both use it.
      assert.deepEqual(
        list
          .filter(isObject)
          .map((r) => r.description)
          .sort(),
        Array.from({ length: 200 }, (_, i) => `Entry ${i}`).sort(),
      );
      await fx.stop();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('creates its database files for their owner only, whatever the folder allows', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-modes-'));
    // mkdtemp makes a folder only its owner can enter; opening it to 755 means the files' own
    // modes have to do the protecting.
    fs.chmodSync(dataDir, 0o755);
    try {
      const fx = await Fixture.start({ dataDir });
      try {
        await fx.signIn('demo', fx.service.demoPassword ?? '');
        // Read while the service runs, because SQLite normally deletes the -wal and -shm files
        // when the last connection closes.
        for (const name of ['orvalis.sqlite3', 'orvalis.sqlite3-wal', 'orvalis.sqlite3-shm']) {
          assert.equal(fileMode(path.join(dataDir, name)), '600', name);
        }
      } finally {
        await fx.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('tightens a data folder others may write, and keeps its key and certificate to itself', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-open-'));
    try {
      fs.chmodSync(dataDir, 0o777);
      // Left by an older start: not a certificate, so both are made again over them.
      for (const name of ['localhost-cert.pem', 'localhost-key.pem']) {
        fs.writeFileSync(path.join(dataDir, name), 'not a certificate', { mode: 0o666 });
        // The mode given to writeFileSync is narrowed by the umask, for example to 644 under 022;
        // chmod sets exactly 666.
        fs.chmodSync(path.join(dataDir, name), 0o666);
      }
      const fx = await Fixture.start({ dataDir });
      try {
        // Only the write bits of group and others go: 777 becomes 755.
        assert.equal(fileMode(dataDir), '755', 'no longer writable by others');
        for (const name of ['localhost-cert.pem', 'localhost-key.pem', 'service.lock']) {
          assert.equal(fileMode(path.join(dataDir, name)), '600', name);
        }
        assert.equal((await fx.get('user')).status, 401, 'served with the new certificate');
      } finally {
        await fx.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
