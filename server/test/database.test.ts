import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { DATABASE_FILE, openDatabase } from '../store/database';
import { AppFixture } from './app_fixture';
import { dataOf, isObject } from './fixture';
import { flood } from './flood';

const ENTRY = { type: 1, day: 2, description: 'Allowance', amount: '10' };

describe('the database', () => {
  test('has every commit on the disk before it is acknowledged', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-sync-'));
    const db = openDatabase(dataDir);
    try {
      // FULL: a WAL commit syncs the log, so a power loss keeps what was answered as saved.
      assert.equal(db.pragma('synchronous', { simple: true }), 2);
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    } finally {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('stores the user names of an older database as sign-in looks them up', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-names-'));
    try {
      openDatabase(dataDir).close();
      const older = new Database(path.join(dataDir, DATABASE_FILE));
      const insert = older.prepare(
        "INSERT INTO students (username, firstname, lastname, password_hash, created_at) VALUES (?, 'F', 'L', 'x', 0)",
      );
      // One decomposed name alone, and one beside its composed twin (two accounts already).
      for (const name of ['rene\u0301', 'zoe\u0308', 'zo\u00eb', 'demo']) insert.run(name);
      older.pragma('user_version = 1');
      older.close();
      const db = openDatabase(dataDir);
      try {
        const names = db.prepare('SELECT username FROM students ORDER BY id').pluck().all();
        assert.deepEqual(names, ['ren\u00e9', 'zoe\u0308', 'zo\u00eb', 'demo']);
        assert.equal(db.pragma('user_version', { simple: true }), 2);
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('keeps its write-ahead log small through thousands of journal writes', async () => {
    // One token for all of them: more than a student's share of requests.
    const fx = await AppFixture.build({ env: { ORVALIS_API_LIMIT: '100000' } });
    try {
      const token = await fx.signIn('demo', fx.service.demoPassword ?? '');
      const added = await flood(3000, 16, (i) =>
        fx.post('user/journal', { ...ENTRY, description: `Entry ${i}` }, token),
      );
      assert.deepEqual(new Set(added), new Set([201]));
      const list = dataOf(await fx.get('user/journal', token));
      assert.ok(Array.isArray(list));
      const ids = list.filter(isObject).map((r) => String(r.id));
      const deleted = await flood(ids.length, 16, (i) =>
        fx.delete(`user/journal/${ids[i]}`, token),
      );
      assert.deepEqual(new Set(deleted), new Set([200]));
      const wal = fs.statSync(path.join(fx.service.dataDir, 'orvalis.sqlite3-wal')).size;
      // About 6,000 commits of a few pages each: unchecked, the log would pass 50 MB.
      assert.ok(wal < 8 * 1024 * 1024, `the WAL holds ${wal} bytes`);
    } finally {
      await fx.stop();
    }
  });
});
