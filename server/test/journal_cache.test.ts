/*
 * Tests the cache of journal answers directly against a real database in a temporary folder,
 * filled once with three students of 400 entries each. One test gives the cache a tight byte
 * budget and watches what it evicts; the other moves a mocked clock to watch it empty itself. Both
 * tell a kept answer from a rebuilt one by object identity, and close the caches they open before
 * the shared database goes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Encoding } from '../plugins/accept_encoding';
import { compressed } from '../routes/journal_encoding';
import { openDatabase, type Db } from '../store/database';
import { IDLE_DROP_MS, JournalCache, type KeptAnswer } from '../store/journal_cache';
import { addStudent } from '../store/students';

// As the journal's routes send a kept answer.
const encode = (kept: KeptAnswer, encoding: Encoding) =>
  kept.form(encoding, (body) => compressed(body, encoding));

describe("the journal answers' cache", () => {
  let dataDir: string;
  let db: Db;
  const ids: number[] = [];

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-cache-'));
    db = openDatabase(dataDir);
    const insert = db.prepare(
      `INSERT INTO journal (student_id, day, type, category, description, amount, created_at)
       VALUES (?, 1, 1, NULL, ?, ?, 0)`,
    );
    for (const name of ['first', 'second', 'third']) {
      const id = await addStudent(db, {
        username: name,
        firstname: 'F',
        lastname: 'L',
        password: 'pw',
      });
      ids.push(id);
      db.transaction(() => {
        // One transaction for the 400 rows spares a commit for each.
        for (let i = 0; i < 400; i += 1) insert.run(id, `${name} shift ${i}`, `${i}.50`);
      })();
    }
  });
  after(() => {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('keeps its answers within its bytes, their compressed forms counted', async () => {
    const [first = 0, second = 0, third = 0] = ids;
    // A cache with ample room measures the two bodies first, so the tight budget below follows
    // their actual size.
    const sizing = new JournalCache(db, 64 * 1024 * 1024);
    const body = (id: number) => sizing.answer(id).body.length;
    const bodies = body(first) + body(second);
    sizing.close();

    // Room for two bodies, not for two bodies and their compressed forms.
    const cache = new JournalCache(db, bodies + 1024);
    try {
      const kept = cache.answer(first);
      await encode(kept, 'br');
      await encode(kept, 'gzip');
      // This makes the second journal the latest read, so when its compressed forms need room, the
      // first is the one to go.
      const next = cache.answer(second);
      await encode(next, 'br');
      await encode(next, 'gzip');
      assert.ok(cache.keptBytes <= bodies + 1024, `${cache.keptBytes} bytes kept`);
      assert.equal(cache.answer(second), next, 'the one read last stayed');
      assert.notEqual(cache.answer(first), kept, 'the least recently read went');
      await encode(cache.answer(third), 'br');
      assert.ok(cache.keptBytes <= bodies + 1024, `${cache.keptBytes} bytes kept`);
    } finally {
      cache.close();
    }
  });

  test('empties after a quiet spell, and not while journals are read', (t) => {
    // Mocked before the cache is made, so that the interval it starts is the one tick() drives.
    t.mock.timers.enable({ apis: ['setInterval'] });
    const [first = 0] = ids;
    const cache = new JournalCache(db, 64 * 1024 * 1024);
    try {
      const kept = cache.answer(first);
      t.mock.timers.tick(IDLE_DROP_MS);
      assert.equal(cache.answer(first), kept, 'read within the minute: still kept');
      t.mock.timers.tick(IDLE_DROP_MS);
      assert.ok(cache.keptBytes > 0);
      // Each of the first two ticks follows a read, so the answer survives them. This third one
      // follows none: looking at keptBytes does not count as a read.
      t.mock.timers.tick(IDLE_DROP_MS);
      assert.equal(cache.keptBytes, 0, 'a minute with no read: nothing kept');
      assert.notEqual(cache.answer(first), kept);
    } finally {
      cache.close();
    }
  });
});
