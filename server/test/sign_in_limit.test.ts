import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AppFixture } from './app_fixture';
import { messageOf } from './fixture';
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

  test('takes the client address from a trusted proxy only, as a parsed address', async () => {
    const junk = 'x'.repeat(15_000);
    const cases: [string, Record<string, string>, (i: number) => string, number[]][] = [
      ['a forged header changes nothing', {}, (i) => `203.0.113.${i}`, [401, 401, 429]],
      [
        'each forwarded address counts',
        { ORVALIS_TRUST_PROXY: '127.0.0.1' },
        (i) => `203.0.113.${i}`,
        [401, 401, 401],
      ],
      [
        '"true": not the left-most entry, which the client wrote',
        { ORVALIS_TRUST_PROXY: 'true' },
        (i) => `203.0.113.${i}, 198.51.100.7`,
        [401, 401, 429],
      ],
      [
        'a count of proxies',
        { ORVALIS_TRUST_PROXY: '2' },
        (i) => `203.0.113.${i}, 198.51.100.7, 10.0.0.2`,
        [401, 401, 429],
      ],
      [
        'proxies by name and subnet',
        { ORVALIS_TRUST_PROXY: 'loopback, 10.0.0.0/8' },
        (i) => `203.0.113.${i}, 198.51.100.7, 10.0.0.2`,
        [401, 401, 429],
      ],
      [
        'no key made of what is no address',
        { ORVALIS_TRUST_PROXY: '127.0.0.1' },
        (i) => `${junk}${i}`,
        [401, 401, 429],
      ],
      [
        'an IPv6 /64 as one client',
        { ORVALIS_TRUST_PROXY: '127.0.0.1' },
        (i) => `2001:db8:1:2::${i + 1}`,
        [401, 401, 429],
      ],
    ];
    for (const [name, env, forwardedFor, expected] of cases) {
      const fx = await AppFixture.build({ env: { ...env, ORVALIS_SIGNIN_ADDRESS_LIMIT: '2' } });
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 3; i += 1) {
          const answer = await fx.http.request('/api/orvalis/auth/token', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwardedFor(i) },
            body: JSON.stringify({ username: `n${i}`, password: 'x', device_name: 'a' }),
          });
          statuses.push(answer.status);
        }
        assert.deepEqual(statuses, expected, name);
      } finally {
        await fx.stop();
      }
    }
  });

  test('a full store refuses no fresh student and frees no guesser', async () => {
    // Every address through the proxy; stores of the smallest size for these limits.
    const fx = await AppFixture.build({
      env: {
        ORVALIS_TRUST_PROXY: 'loopback',
        ORVALIS_AUTH_ADDRESS_CEILING: '4',
        ORVALIS_PEAK_REQUEST_RATE: '10',
      },
    });
    try {
      const from = (address: string, body: object) =>
        fx.http.request('/api/orvalis/auth/token', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': address },
          body: JSON.stringify({ device_name: 'orvalis_app', ...body }),
        });
      const guesser = '198.51.100.66';
      const guesses: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        guesses.push((await from(guesser, { username: 'demo', password: `guess-${i}` })).status);
      }
      assert.deepEqual(guesses, [401, 401, 401, 401, 429]);
      // Three times the store's 1,000 keys, each a new address refused before any password.
      const flooded = await flood(3000, 32, (i) =>
        from(`10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`, { username: `f${i}` }),
      );
      assert.deepEqual(new Set(flooded), new Set([422]), 'no address of the flood was refused');
      const password = fx.service.demoPassword;
      const held = await from(guesser, { username: 'demo', password });
      assert.equal(held.status, 429, 'the guesser still waits');
      const fresh = await from('203.0.113.200', { username: 'demo', password });
      assert.equal(fresh.status, 200, 'a student at a new address signs in');
    } finally {
      await fx.stop();
    }
  });
});
