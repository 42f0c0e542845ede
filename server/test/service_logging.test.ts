import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Fixture } from './fixture';

describe("the service's log", () => {
  test('logs one short line per request for a person, keeping tokens out', async () => {
    const fx = await Fixture.start({ env: { ORVALIS_LOG_FORMAT: 'pretty' } });
    try {
      await fx.get('user');
      const token = await fx.signIn('demo', fx.service.demoPassword ?? '');
      await fx.http.request(`/secure/sso.php?token=${token}&redirect=/course/modules/1`);
      await fx.get('user', token);
      // The line is written as the answer goes out, so it may follow the answer by a moment.
      for (let i = 0; i < 50 && !/GET \/api\/orvalis\/user 200 /.test(fx.service.logs()); i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const logs = fx.service.logs();
      assert.match(logs, /^\d\d:\d\d:\d\d GET \/api\/orvalis\/user 401 \d+(\.\d)? ms$/m);
      assert.match(logs, /^\d\d:\d\d:\d\d POST \/api\/orvalis\/auth\/token 200 \d+(\.\d)? ms$/m);
      assert.match(logs, /GET \/secure\/sso\.php\?\[redacted\] 303 /);
      assert.equal(logs.match(/GET \/api\/orvalis\/user 200 /g)?.length, 1, 'one line each');
      assert.doesNotMatch(logs, /^\{/m, 'no JSON lines');
      assert.ok(!logs.includes(token));
    } finally {
      await fx.stop();
    }
  });

  test('keeps passwords and tokens out of its log', async () => {
    const fx = await Fixture.start();
    try {
      const password = 'correct horse battery staple';
      await fx.service.createStudent('logcheck', password, 'Log', 'Check');
      const token = await fx.signIn('logcheck', password);
      const sso = await fx.http.request(
        `/secure/sso.php?token=${token}&redirect=/course/modules/1`,
      );
      assert.equal(sso.status, 303);
      // Spellings a pattern would miss; the page reads the first as "token" and signs in.
      const spellings = [
        `%74oken=${token}`,
        `token%3D${token}`,
        `TOKEN=${token}`,
        `a=&token=${token}`,
      ];
      for (const query of spellings) {
        await fx.http.request(`/secure/sso.php?${query}&redirect=/course/modules/1`);
      }
      const wrongPassword = 'not-the-password-42';
      const failed = await fx.post('auth/token', {
        username: 'logcheck',
        password: wrongPassword,
        device_name: 'x',
      });
      assert.equal(failed.status, 401);
      await fx.post('auth/token', `{"username":"logcheck","password":"${wrongPassword}",`);
      await fx.get('user', token);
      const logs = fx.service.logs();
      assert.match(logs, /"url":"\/secure\/sso\.php\?\[redacted\]"/, 'the SSO visit was logged');
      for (const secret of [password, wrongPassword, token]) {
        assert.ok(!logs.includes(secret), `"${secret}" is in the log`);
      }
      assert.doesNotMatch(logs, /authorization|Bearer/i);
      assert.match(logs, /^\{"level":30,.*"msg":"request completed"\}$/m, 'JSON off a terminal');
    } finally {
      await fx.stop();
    }
  });
});
