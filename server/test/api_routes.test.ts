/*
 * Checks the refusals the API's routes have in common: bad bodies, unknown routes and ids, and
 * requests without a valid token. Both tests share one service and its database, and each ends by
 * checking that the journal is still empty, so a test added here must not leave entries behind.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { apiForThisFile, LUNCH } from './api_fixture';
import { dataOf, type Fixture, messageOf } from './fixture';

describe('the API as a whole', () => {
  // Still an empty object here: a before hook fills it, so read its fields inside the tests and do
  // not destructure it at this point.
  const api = apiForThisFile();

  test('refuses bodies that are too large or not JSON, and unknown routes', async () => {
    // The description alone is 1,048,576 characters, so the whole body comes to a little over 1
    // MiB.
    const big = JSON.stringify({ ...LUNCH, description: 'x'.repeat(1024 * 1024) });
    // The requests are functions so that each is sent in its turn by the loop. JSON.parse would
    // accept the duplicate key and keep the last value, 2, so that case needs a stricter check
    // than parsing.
    const cases: [string, () => ReturnType<Fixture['get']>, number][] = [
      ['1 MiB body', () => api.fx.post('user/journal', big, api.demo), 413],
      ['not JSON', () => api.fx.post('user/journal', '{"type":0,', api.demo), 400],
      ['a duplicate key', () => api.fx.post('user/journal', '{"day":1,"day":2}', api.demo), 400],
      ['sign-in not JSON', () => api.fx.post('auth/token', 'username=demo'), 400],
      ['unknown API route', () => api.fx.get('user/grades', api.demo), 404],
      ['unknown route', () => api.fx.get('../../nothing/here'), 404],
      ['bad entry id', () => api.fx.delete('user/journal/abc', api.demo), 404],
      ['unknown entry id', () => api.fx.delete('user/journal/99999', api.demo), 404],
    ];
    for (const [name, send, status] of cases) {
      const answer = await send();
      assert.equal(answer.status, status, `${name}: ${answer.text}`);
      assert.equal(typeof messageOf(answer), 'string', name);
    }
    // A refusal by status is not enough: none of the refused posts may have stored an entry.
    assert.deepEqual(dataOf(await api.fx.get('user/journal', api.demo)), []);
  });

  test('refuses a missing, unknown or expired token on every user route', async () => {
    const other = await api.fx.student('expiring');
    // Tokens here last two days, so the row is set to a millisecond ago instead of waiting;
    // findToken wants expires_at later than now.
    api.db
      .prepare(
        'UPDATE tokens SET expires_at = ? WHERE student_id = (SELECT id FROM students WHERE username = ?)',
      )
      .run(Date.now() - 1, 'expiring');
    // 43 characters is the length of a real token, 32 bytes in base64url, so the unknown one fails
    // on its lookup and not on its shape.
    const tokens: [string, string | undefined][] = [
      ['none', undefined],
      ['unknown', 'x'.repeat(43)],
      ['expired', other],
    ];
    const routes: [string, () => (token?: string) => ReturnType<Fixture['get']>][] = [
      ['GET user', () => (t) => api.fx.get('user', t)],
      ['GET components', () => (t) => api.fx.get('user/components', t)],
      ['GET journal', () => (t) => api.fx.get('user/journal', t)],
      ['POST journal', () => (t) => api.fx.post('user/journal', LUNCH, t)],
      ['DELETE journal', () => (t) => api.fx.delete('user/journal/1', t)],
    ];
    // Three tokens on five routes make 15 requests, and the answer must be the same in each,
    // whatever is wrong with the token.
    for (const [tokenName, token] of tokens) {
      for (const [routeName, route] of routes) {
        const answer = await route()(token);
        assert.equal(answer.status, 401, `${routeName} with ${tokenName} token`);
        assert.deepEqual(answer.json, { message: 'Unauthenticated.' });
      }
    }
    // The token itself is valid; only the scheme is wrong, and bearerToken takes nothing but
    // Bearer.
    const basic = await api.fx.http.request('/api/orvalis/user', {
      headers: { Authorization: `Basic ${api.demo}` },
    });
    assert.equal(basic.status, 401);
    // Counts the entries of all students, as the refused POST ran once with each token.
    assert.equal(api.db.prepare('SELECT COUNT(*) AS n FROM journal').pluck().get(), 0);
  });
});
