import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { AppFixture } from './app_fixture';
import { dataOf, isObject } from './fixture';
import { flood } from './flood';

const ENTRY = { type: 1, day: 2, description: 'Allowance', amount: '10' };

describe('the database', () => {
  test('keeps its write-ahead log small through thousands of journal writes', async () => {
    const fx = await AppFixture.build();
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
