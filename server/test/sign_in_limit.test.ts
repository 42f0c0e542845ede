import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AppFixture } from './app_fixture';
import { messageOf, type ServiceClient } from './fixture';
import { flood } from './flood';

describe('the sign-in limit', () => {
  test('limits sign-in attempts per client address and user name', async () => {
    const fx = await AppFixture.build({ env: { ORVALIS_SIGNIN_LIMIT: '3' } });
    try {
      const attempt = (username: string, password = 'wrong') =>
        fx.post('auth/token', { username, password, device_name: 'orvalis_app' });
      for (let i = 0; i < 3; i += 1) assert.equal((await attempt('demo')).status, 401);
      const limited = await attempt('demo', fx.service.demoPassword);
      assert.equal(limited.status, 429, 'even the right password waits');
      assert.match(String(messageOf(limited)), /Too many/);
      assert.equal((await attempt('someone')).status, 401, 'other user names are not held up');
    } finally {
      await fx.stop();
    }
  });

  test('keeps counting a user name through a flood of requests that never reach a password', async () => {
    const fx = await AppFixture.build({
      env: { ORVALIS_SIGNIN_LIMIT: '3', ORVALIS_AUTH_ADDRESS_CEILING: '1000000' },
    });
    try {
      const attempt = (username: string, password = 'wrong') =>
        fx.post('auth/token', { username, password, device_name: 'orvalis_app' });
      for (let i = 0; i < 3; i += 1) assert.equal((await attempt('demo')).status, 401);
      // More distinct user names than a small key store holds, each refused before any hashing.
      const cheap = await flood(6000, 32, (i) =>
        fx.post('auth/token', { username: `flood-${i}`, device_name: 'orvalis_app' }),
      );
      assert.deepEqual(new Set(cheap), new Set([422]));
      const after = await attempt('demo', fx.service.demoPassword);
      assert.equal(after.status, 429, 'the count for "demo" survived the flood');
    } finally {
      await fx.stop();
    }
  });

  test('limits one address across user names, and all its sign-in requests', async () => {
    const fx = await AppFixture.build({
      env: { ORVALIS_SIGNIN_ADDRESS_LIMIT: '4', ORVALIS_AUTH_ADDRESS_CEILING: '8' },
    });
    try {
      const guess = (i: number) =>
        fx.post('auth/token', { username: `name-${i}`, password: 'x', device_name: 'a' });
      const cheap = () => fx.post('auth/token', { username: 'demo' });
      const statuses: number[] = [];
      for (let i = 0; i < 5; i += 1) statuses.push((await guess(i)).status);
      assert.deepEqual(statuses, [401, 401, 401, 401, 429], 'four password checks, then none');
      // Refusals without a password check still count against the ceiling (5 so far).
      const more: number[] = [];
      for (let i = 0; i < 4; i += 1) more.push((await cheap()).status);
      assert.deepEqual(more, [422, 422, 422, 429]);
      const limited = await fx.post('auth/token', {
        username: 'demo',
        password: fx.service.demoPassword,
        device_name: 'orvalis_app',
      });
      assert.equal(limited.status, 429);
      assert.match(String(messageOf(limited)), /Too many sign-in attempts/);
      assert.equal((await fx.get('user')).status, 401, 'the rest of the API is not held up');
    } finally {
      await fx.stop();
    }
  });

  test('takes the client address from a trusted proxy only', async () => {
    const env = { ORVALIS_SIGNIN_ADDRESS_LIMIT: '2' };
    const guesses = async (fx: ServiceClient): Promise<number[]> => {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        const answer = await fx.http.request('/api/orvalis/auth/token', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': `203.0.113.${i}` },
          body: JSON.stringify({ username: `n${i}`, password: 'x', device_name: 'a' }),
        });
        statuses.push(answer.status);
      }
      return statuses;
    };
    const direct = await AppFixture.build({ env });
    try {
      assert.deepEqual(await guesses(direct), [401, 401, 429], 'a forged header changes nothing');
    } finally {
      await direct.stop();
    }
    const proxied = await AppFixture.build({ env: { ...env, ORVALIS_TRUST_PROXY: '127.0.0.1' } });
    try {
      assert.deepEqual(await guesses(proxied), [401, 401, 401], 'each forwarded address counts');
    } finally {
      await proxied.stop();
    }
  });
});
