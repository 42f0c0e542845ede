import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AppFixture } from './app_fixture';
import { messageOf } from './fixture';

const ENTRY = { type: 1, day: 2, description: 'Allowance', amount: '10' };

describe('the API limit per student', () => {
  test('refuses a student over their share with 429 and Retry-After, and answers the others', async () => {
    const fx = await AppFixture.build({ env: { ORVALIS_API_LIMIT: '5' } });
    try {
      const greedy = await fx.student('greedy');
      const otherDevice = await fx.signIn('greedy', 'pw-greedy-secret');
      const other = await fx.student('other');
      const reads: number[] = [];
      for (let i = 0; i < 5; i += 1) reads.push((await fx.get('user/journal', greedy)).status);
      assert.deepEqual(reads, [200, 200, 200, 200, 200]);
      // The share is the student's, whichever of their tokens asks.
      for (const [name, refused] of [
        ['read', await fx.get('user/journal', greedy)],
        ['read on another device', await fx.get('user', otherDevice)],
        ['write', await fx.post('user/journal', ENTRY, greedy)],
      ] as const) {
        assert.equal(refused.status, 429, name);
        const retry = String(refused.headers['retry-after']);
        assert.match(retry, /^\d+$/, name);
        assert.ok(Number(retry) >= 1 && Number(retry) <= 60, `${name}: Retry-After ${retry}`);
        assert.match(String(messageOf(refused)), /^Too many requests\. Try again in 1 minute\.$/);
      }
      assert.equal((await fx.get('user', other)).status, 200, 'another student is answered');
      assert.equal((await fx.get('user')).status, 401, 'a request without a token is told so');
      assert.equal((await fx.signIn('greedy', 'pw-greedy-secret')).length > 0, true, 'sign-in');
    } finally {
      await fx.stop();
    }
  });
});
