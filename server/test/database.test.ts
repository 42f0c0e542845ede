import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { runCli } from '../../test_support/service';
import { DATABASE_FILE, openDatabase } from '../store/database';
import { hashPassword } from '../store/passwords';
import { AppFixture } from './app_fixture';
import { dataOf, Fixture, isObject } from './fixture';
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

  test('keeps both students of an older database whose names differ only in form signing in', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-twins-'));
    const composed = 'jos\u00e9';
    const decomposed = 'jose\u0301';
    try {
      openDatabase(dataDir).close();
      const older = new Database(path.join(dataDir, DATABASE_FILE));
      const insert = older.prepare(
        "INSERT INTO students (id, username, firstname, lastname, password_hash, created_at) VALUES (?, ?, 'F', 'L', ?, 0)",
      );
      insert.run(1, composed, await hashPassword('first-secret'));
      insert.run(2, decomposed, await hashPassword('second-secret'));
      older.pragma('user_version = 1');
      older.close();

      const fx = await Fixture.start({ dataDir });
      const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
      try {
        const ownerOf = (token: string) =>
          db
            .prepare('SELECT student_id FROM tokens WHERE hash = ?')
            .pluck()
            .get(createHash('sha256').update(token).digest('hex'));
        // Whichever form the keyboard sends, each password opens its own account.
        const cases: [typed: string, password: string, id: number][] = [
          [composed, 'first-secret', 1],
          [decomposed, 'first-secret', 1],
          [decomposed, 'second-secret', 2],
          [composed, 'second-secret', 2],
        ];
        const tokens = new Map<number, string[]>();
        for (const [typed, password, id] of cases) {
          const token = await fx.signIn(typed, password);
          assert.equal(ownerOf(token), id, `${JSON.stringify(typed)} with ${password}`);
          tokens.set(id, [...(tokens.get(id) ?? []), token]);
        }
        assert.match(
          fx.service.logs(),
          /differ only in their Unicode form: "jos\\u\{e9\}" \(id 1\), "jose\\u\{301\}" \(id 2\)/,
          'the operator is told of the pair',
        );

        // The command names the spelling it was given first.
        const env = { ...process.env, ORVALIS_DATA_DIR: dataDir };
        const revoked = await runCli(['revoke', '--username', decomposed], env);
        assert.equal(revoked.code, 0, revoked.output);
        for (const token of tokens.get(2) ?? []) {
          assert.equal((await fx.get('user', token)).status, 401, 'the second student is out');
        }
        for (const token of tokens.get(1) ?? []) {
          assert.equal((await fx.get('user', token)).status, 200, 'the first is still in');
        }
      } finally {
        db.close();
        await fx.stop();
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
