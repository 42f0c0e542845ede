import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { readJson } from '../../test_support/http_client';
import { AppFixture } from './app_fixture';
import { dataOf, isObject } from './fixture';

function cookieOf(setCookie: string | string[] | undefined): string {
  const header = Array.isArray(setCookie) ? setCookie[0] : setCookie;
  assert.ok(header, 'a session cookie is set');
  return header.split(';')[0] ?? '';
}

describe('single sign-on and the course site', () => {
  let fx: AppFixture;
  let token: string;

  const sso = (query: string) => fx.http.request(`/secure/sso.php?${query}`);

  before(async () => {
    fx = await AppFixture.build();
    token = await fx.signIn('demo', fx.service.demoPassword ?? '');
  });
  after(() => fx.stop());

  test('signs in and sends the browser on to a path with "?" and "&" in it', async () => {
    const answer = await sso(`token=${token}&redirect=/course/modules/3?page=2&x=a&redirect=b`);
    assert.equal(answer.status, 303);
    assert.equal(answer.headers.location, '/course/modules/3?page=2&x=a&redirect=b');
    const header = String(answer.headers['set-cookie']);
    for (const attribute of ['HttpOnly', 'Secure', 'SameSite=Lax', 'Path=/']) {
      assert.ok(header.includes(attribute), `${attribute} in ${header}`);
    }
  });

  test('refuses paths of other sites and bad tokens with a page', async () => {
    const cases: [string, string, number][] = [
      ['protocol-relative', `token=${token}&redirect=//elsewhere.example/x`, 400],
      ['absolute URL', `token=${token}&redirect=https://elsewhere.example/`, 400],
      ['backslash', `token=${token}&redirect=/\\elsewhere.example`, 400],
      ['encoded tab', `token=${token}&redirect=/%09/elsewhere.example`, 303],
      ['no leading slash', `token=${token}&redirect=course/modules/1`, 400],
      ['scheme only', `token=${token}&redirect=javascript:alert(1)`, 400],
      ['no redirect', `token=${token}`, 400],
      ['bad token', `token=nope&redirect=/course/modules/1`, 401],
      ['no token', `redirect=/course/modules/1`, 401],
    ];
    for (const [name, query, status] of cases) {
      const answer = await sso(query);
      assert.equal(answer.status, status, name);
      if (status !== 303) {
        assert.equal(answer.headers.location, undefined, name);
        assert.equal(answer.headers['set-cookie'], undefined, name);
        assert.match(String(answer.headers['content-type']), /^text\/html/, name);
        assert.match(answer.text, /<title>/, name);
      }
    }
  });

  test('shows a component page where progress advances, seen by the API', async () => {
    const signedIn = await sso(`token=${token}&redirect=/course/modules/4`);
    const cookie = cookieOf(signedIn.headers['set-cookie']);
    const pageAnswer = await fx.http.request('/course/modules/4', { headers: { Cookie: cookie } });
    assert.equal(pageAnswer.status, 200);
    assert.match(pageAnswer.text, /<meta name="viewport"/);
    assert.match(pageAnswer.text, /Credit and Borrowing/);
    assert.match(pageAnswer.text, /Not started/);
    const csrf = /name="csrf" value="([^"]+)"/.exec(pageAnswer.text)?.[1];
    assert.ok(csrf);

    const post = (body: string, headers: Record<string, string> = { Cookie: cookie }) =>
      fx.http.request('/course/modules/4', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body,
      });
    const progressOf = async () => {
      const list = dataOf(await fx.get('user/components', token));
      assert.ok(Array.isArray(list));
      const record = list.filter(isObject).find((r) => r.base_path === '/course/modules/4');
      return record?.progress;
    };

    assert.equal((await post(`csrf=wrong&action=advance`)).status, 403);
    assert.equal((await post(`action=advance`)).status, 403);
    assert.equal((await post(`csrf=${csrf}&action=advance`, {})).status, 401);
    assert.equal(await progressOf(), null, 'a forged or anonymous post changes nothing');

    const advanced = await post(`csrf=${csrf}&action=advance`);
    assert.equal(advanced.status, 303);
    assert.equal(advanced.headers.location, '/course/modules/4');
    assert.equal(await progressOf(), 25n);
    assert.equal((await post(`csrf=${csrf}&action=complete`)).status, 303);
    assert.equal(await progressOf(), 100n);
    const done = await fx.http.request('/course/modules/4', { headers: { Cookie: cookie } });
    assert.match(done.text, /Completed/);
  });

  test('escapes what it shows and keeps pages to signed-in students', async () => {
    const db = new Database(path.join(fx.service.dataDir, 'orvalis.sqlite3'));
    db.prepare(
      `INSERT INTO components (sort_order, type, no, title, base_path) VALUES (99, 'Module', 9, ?, ?)`,
    ).run('<b>Tom & "Jerry"</b>', '/course/odd');
    db.close();
    const signedIn = await sso(`token=${token}&redirect=/course/odd`);
    const cookie = cookieOf(signedIn.headers['set-cookie']);
    const odd = await fx.http.request('/course/odd', { headers: { Cookie: cookie } });
    assert.equal(odd.status, 200);
    assert.match(odd.text, /&lt;b&gt;Tom &amp; &quot;Jerry&quot;&lt;\/b&gt;/);
    assert.doesNotMatch(odd.text, /<b>Tom/);
    const missing = await fx.http.request('/course/none', { headers: { Cookie: cookie } });
    assert.equal(missing.status, 404);
    const anonymous = await fx.http.request('/course/modules/1');
    assert.equal(anonymous.status, 401);
    assert.doesNotMatch(anonymous.text, /Getting Started/);
  });

  test('ends a site session when the token that opened it expires', async () => {
    const own = await fx.student('expires-soon');
    const signedIn = await sso(`token=${own}&redirect=/course/modules/1`);
    const cookie = cookieOf(signedIn.headers['set-cookie']);
    const page = () => fx.http.request('/course/modules/1', { headers: { Cookie: cookie } });
    assert.equal((await page()).status, 200);
    const db = new Database(path.join(fx.service.dataDir, 'orvalis.sqlite3'));
    try {
      const student = db.prepare('SELECT id FROM students WHERE username = ?').pluck();
      const id = student.get('expires-soon');
      db.prepare('UPDATE tokens SET expires_at = ? WHERE student_id = ?').run(Date.now() - 1, id);
      assert.equal((await page()).status, 401, 'the session ended with its token');
      // The next sign-in clears expired tokens, and their sessions go with them.
      await fx.signIn('demo', fx.service.demoPassword ?? '');
      const left = db.prepare('SELECT COUNT(*) FROM site_sessions WHERE student_id = ?').pluck();
      assert.equal(left.get(id), 0);
    } finally {
      db.close();
    }
  });

  test('keeps a few site sessions per token, dropping the oldest', async () => {
    const own = await fx.student('many-opens');
    const cookies: string[] = [];
    for (let i = 0; i < 8; i += 1) {
      const opened = await sso(`token=${own}&redirect=/course/modules/1`);
      assert.equal(opened.status, 303);
      cookies.push(cookieOf(opened.headers['set-cookie']));
    }
    const statuses: number[] = [];
    for (const cookie of cookies) {
      const answer = await fx.http.request('/course/modules/1', { headers: { Cookie: cookie } });
      statuses.push(answer.status);
    }
    assert.deepEqual(statuses, [401, 401, 401, 200, 200, 200, 200, 200]);
  });

  test('answers a malformed address without quoting it', async () => {
    const cases = [
      `/secure/sso.php%c0?token=${token}&redirect=/course/modules/1`,
      `/api/orvalis/user%c0?token=${token}`,
    ];
    for (const url of cases) {
      const answer = await fx.http.request(url);
      assert.equal(answer.status, 400, url);
      assert.ok(!answer.text.includes(token), `the answer quotes the token: ${answer.text}`);
      assert.doesNotMatch(answer.text, /sso\.php|orvalis\/user/);
      assert.equal(typeof (readJson(answer.text) as { message?: unknown }).message, 'string');
    }
    assert.ok(!fx.service.logs().includes(token), 'nor does the log');
  });
});
