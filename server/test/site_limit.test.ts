import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import type { HttpAnswer } from '../../test_support/http_client';
import { AppFixture } from './app_fixture';
import { flood } from './flood';

const LIMIT = 40;

function count(statuses: number[], status: number): number {
  return statuses.filter((s) => s === status).length;
}

function cookieOf(answer: HttpAnswer): string | undefined {
  const header = answer.headers['set-cookie'];
  return (Array.isArray(header) ? header[0] : header)?.split(';')[0];
}

describe("the course site within the student's share", () => {
  let fx: AppFixture;
  let db: Database.Database;

  const sso = (token: string, cookie?: string) =>
    fx.http.request(`/secure/sso.php?token=${token}&redirect=/course/modules/1`, {
      headers: cookie === undefined ? {} : { Cookie: cookie },
    });

  before(async () => {
    fx = await AppFixture.build({ env: { ORVALIS_API_LIMIT: String(LIMIT) } });
    db = new Database(path.join(fx.service.dataDir, 'orvalis.sqlite3'), { readonly: true });
  });
  after(async () => {
    db.close();
    await fx.stop();
  });

  test("counts one student's flood of sign-on links against their share, and answers another meanwhile", async () => {
    const flooder = await fx.student('link-flooder');
    const bystander = await fx.student('link-bystander');
    const answers: HttpAnswer[] = [];
    const [floodStatuses, otherStatuses] = await Promise.all([
      flood(200, 20, async () => {
        const answer = await sso(flooder);
        answers.push(answer);
        return answer;
      }),
      flood(30, 1, () => fx.get('user', bystander)),
    ]);
    // In one run: the flood gets its share of answers, the other student every one of theirs.
    assert.equal(count(floodStatuses, 303) / floodStatuses.length, LIMIT / 200);
    assert.equal(count(floodStatuses, 429), 200 - LIMIT);
    assert.equal(count(otherStatuses, 200) / otherStatuses.length, 1);
    assert.equal(
      new Set(answers.map(cookieOf).filter(Boolean)).size,
      LIMIT,
      'a session is written only for a link within the share',
    );

    const refused = answers.find((answer) => answer.status === 429);
    assert.ok(refused);
    assert.match(String(refused.headers['retry-after']), /^\d+$/);
    assert.equal(refused.headers['cache-control'], 'no-store');
    assert.match(String(refused.headers['content-type']), /^text\/html/);
    assert.match(refused.text, /Too many requests\. Try again in 1 minute\./);
    assert.equal((await fx.get('user', flooder)).status, 429, 'the same share as the API');
  });

  test("counts the course pages' forms against the student's share", async () => {
    const student = await fx.student('form-flooder');
    const cookie = cookieOf(await sso(student));
    assert.ok(cookie);
    const page = await fx.http.request('/course/modules/2', { headers: { Cookie: cookie } });
    const csrf = /name="csrf" value="([^"]+)"/.exec(page.text)?.[1];
    assert.ok(csrf);
    const statuses = await flood(100, 10, () =>
      fx.http.request('/course/modules/2', {
        method: 'POST',
        headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `csrf=${csrf}&action=advance`,
      }),
    );
    // The link took one of the share.
    assert.equal(count(statuses, 303), LIMIT - 1);
    assert.equal(count(statuses, 429), 100 - (LIMIT - 1));
  });

  test("reuses a browser's site session of the same student, and writes none for it", async () => {
    const student = await fx.student('returning');
    const other = await fx.student('other-browser-user');
    const first = await sso(student);
    const cookie = cookieOf(first);
    assert.ok(cookie);
    // No answer to the link, which carries a token, is kept by a browser or a proxy.
    const refusals = [
      await fx.http.request('/secure/sso.php?token=nonsense&redirect=/course/modules/1'),
      await fx.http.request(`/secure/sso.php?token=${student}&redirect=//elsewhere.example`),
    ];
    for (const answer of [first, ...refusals]) {
      assert.equal(answer.headers['cache-control'], 'no-store', String(answer.status));
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', String(answer.status));
    }
    assert.deepEqual(
      refusals.map((answer) => answer.status),
      [401, 400],
    );
    const sessions = () =>
      db
        .prepare(
          `SELECT COUNT(*) FROM site_sessions s JOIN students t ON t.id = s.student_id
             WHERE t.username = ?`,
        )
        .pluck()
        .get('returning');
    for (let i = 0; i < 3; i += 1) {
      const again = await sso(student, cookie);
      assert.equal(again.status, 303);
      assert.equal(again.headers['cache-control'], 'no-store');
      assert.equal(cookieOf(again), undefined, 'the session it has is kept');
    }
    assert.equal(sessions(), 1);
    const page = await fx.http.request('/course/modules/1', { headers: { Cookie: cookie } });
    assert.equal(page.status, 200, 'and still opens the pages');

    // Another student's link in the same browser opens a session of their own.
    const switched = await sso(other, cookie);
    assert.equal(switched.status, 303);
    assert.notEqual(cookieOf(switched), undefined);
  });
});
