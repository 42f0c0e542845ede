import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { generate } from 'selfsigned';
import { runCli } from '../../test_support/service';
import { dataOf, Fixture, isObject, messageOf } from './fixture';

const ENTRY = { type: 1, day: 2, description: 'Allowance', amount: '10' };

describe('the running service', () => {
  test('stores 200 concurrent entries with distinct ids, and keeps them over a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-restart-'));
    try {
      let fx = await Fixture.start({ dataDir });
      const password = fx.service.demoPassword ?? '';
      const token = await fx.signIn('demo', password);
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          fx.post('user/journal', { ...ENTRY, description: `Entry ${i}` }, token),
        ),
      );
      assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([201]));
      const ids = answers.map((a) => {
        const record = dataOf(a);
        return isObject(record) ? record.id : undefined;
      });
      assert.equal(new Set(ids).size, 200);
      assert.equal(await fx.stop(), 0, 'a clean exit on SIGTERM');
      assert.match(fx.service.logs(), /shutting down/);

      fx = await Fixture.start({ dataDir });
      assert.equal(fx.service.demoPassword, undefined, 'the password is printed only once');
      assert.match(fx.service.logs(), /reset-demo/);
      const list = dataOf(await fx.get('user/journal', token));
      assert.ok(Array.isArray(list));
      assert.deepEqual(
        list
          .filter(isObject)
          .map((r) => r.description)
          .sort(),
        Array.from({ length: 200 }, (_, i) => `Entry ${i}`).sort(),
      );
      await fx.stop();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('answers with a configured certificate instead of making one', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-cert-'));
    try {
      const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
        keySize: 2048,
        extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
      });
      const certFile = path.join(dir, 'cert.pem');
      const keyFile = path.join(dir, 'key.pem');
      fs.writeFileSync(certFile, pems.cert);
      fs.writeFileSync(keyFile, pems.private);
      const fx = await Fixture.start({
        env: { ORVALIS_TLS_CERT: certFile, ORVALIS_TLS_KEY: keyFile },
      });
      try {
        // The client trusts only the configured certificate, so the handshake proves it.
        const answer = await fx.get('user');
        assert.equal(answer.status, 401);
        assert.ok(!fs.existsSync(path.join(fx.service.dataDir, 'localhost-cert.pem')));
        assert.match(String(answer.headers['strict-transport-security']), /max-age=/);
      } finally {
        await fx.stop();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('limits sign-in attempts per client address and user name', async () => {
    const fx = await Fixture.start({ env: { ORVALIS_SIGNIN_LIMIT: '3' } });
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
      assert.match(logs, /sso\.php\?token=\[redacted\]/, 'the SSO visit was logged');
      for (const secret of [password, wrongPassword, token]) {
        assert.ok(!logs.includes(secret), `"${secret}" is in the log`);
      }
      assert.doesNotMatch(logs, /authorization|Bearer/i);
    } finally {
      await fx.stop();
    }
  });

  test('adds students and restores the demo from the command line', async () => {
    const fx = await Fixture.start();
    try {
      const env = { ...process.env, ORVALIS_DATA_DIR: fx.service.dataDir };
      const generated = await runCli(
        ['add-student', '--username', 'gen', '--firstname', 'Gen', '--lastname', 'Erated'],
        env,
      );
      assert.equal(generated.code, 0, generated.output);
      const password = /^Password: (\S+)$/m.exec(generated.output)?.[1];
      assert.ok(password, generated.output);
      const token = await fx.signIn('gen', password);
      assert.deepEqual(dataOf(await fx.get('user', token)), {
        id: 2n,
        firstname: 'Gen',
        lastname: 'Erated',
      });

      const duplicate = await runCli(
        ['add-student', '--username', 'gen', '--firstname', 'A', '--lastname', 'B'],
        env,
        'x\n',
      );
      assert.equal(duplicate.code, 1);
      assert.match(duplicate.output, /already exists/);
      assert.equal((await runCli(['add-student', '--username', 'x'], env)).code, 2);

      const demoToken = await fx.signIn('demo', fx.service.demoPassword ?? '');
      await fx.post('user/journal', ENTRY, demoToken);
      const reset = await runCli(['reset-demo'], env);
      assert.equal(reset.code, 0, reset.output);
      const newPassword = /password "([^"]+)"/.exec(reset.output)?.[1];
      assert.ok(newPassword && newPassword !== fx.service.demoPassword);
      assert.equal((await fx.get('user', demoToken)).status, 401, 'old sessions end');
      const fresh = await fx.signIn('demo', newPassword);
      assert.deepEqual(dataOf(await fx.get('user/journal', fresh)), []);
    } finally {
      await fx.stop();
    }
  });
});
