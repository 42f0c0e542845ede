import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type Database from 'better-sqlite3';

import { closeApiFixture, LUNCH, openApiFixture } from './api_fixture';
import type { AppFixture } from './app_fixture';
import { dataOf, type Fixture, messageOf } from './fixture';

describe('the API as a whole', () => {
  let fx: AppFixture;
  let demo: string;
  let db: Database.Database;

  before(async () => {
    ({ fx, demo, db } = await openApiFixture());
  });
  after(() => closeApiFixture({ fx, demo, db }));

  test('refuses bodies that are too large or not JSON, and unknown routes', async () => {
    const big = JSON.stringify({ ...LUNCH, description: 'x'.repeat(1024 * 1024) });
    const cases: [string, () => ReturnType<Fixture['get']>, number][] = [
      ['1 MiB body', () => fx.post('user/journal', big, demo), 413],
      ['not JSON', () => fx.post('user/journal', '{"type":0,', demo), 400],
      ['a duplicate key', () => fx.post('user/journal', '{"day":1,"day":2}', demo), 400],
      ['sign-in not JSON', () => fx.post('auth/token', 'username=demo'), 400],
      ['unknown API route', () => fx.get('user/grades', demo), 404],
      ['unknown route', () => fx.get('../../nothing/here'), 404],
      ['bad entry id', () => fx.delete('user/journal/abc', demo), 404],
      ['unknown entry id', () => fx.delete('user/journal/99999', demo), 404],
    ];
    for (const [name, send, status] of cases) {
      const answer = await send();
      assert.equal(answer.status, status, `${name}: ${answer.text}`);
      assert.equal(typeof messageOf(answer), 'string', name);
    }
    assert.deepEqual(dataOf(await fx.get('user/journal', demo)), []);
  });

  test('refuses a missing, unknown or expired token on every user route', async () => {
    const other = await fx.student('expiring');
    db.prepare(
      'UPDATE tokens SET expires_at = ? WHERE student_id = (SELECT id FROM students WHERE username = ?)',
    ).run(Date.now() - 1, 'expiring');
    const tokens: [string, string | undefined][] = [
      ['none', undefined],
      ['unknown', 'x'.repeat(43)],
      ['expired', other],
    ];
    const routes: [string, () => (token?: string) => ReturnType<Fixture['get']>][] = [
      ['GET user', () => (t) => fx.get('user', t)],
      ['GET components', () => (t) => fx.get('user/components', t)],
      ['GET journal', () => (t) => fx.get('user/journal', t)],
      ['POST journal', () => (t) => fx.post('user/journal', LUNCH, t)],
      ['DELETE journal', () => (t) => fx.delete('user/journal/1', t)],
    ];
    for (const [tokenName, token] of tokens) {
      for (const [routeName, route] of routes) {
        const answer = await route()(token);
        assert.equal(answer.status, 401, `${routeName} with ${tokenName} token`);
        assert.deepEqual(answer.json, { message: 'Unauthenticated.' });
      }
    }
    const basic = await fx.http.request('/api/orvalis/user', {
      headers: { Authorization: `Basic ${demo}` },
    });
    assert.equal(basic.status, 401);
    assert.equal(db.prepare('SELECT COUNT(*) AS n FROM journal').pluck().get(), 0);
  });
});
