import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { AppFixture } from './app_fixture';
import { messageOf } from './fixture';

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
});
