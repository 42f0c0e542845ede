/*
 * Runs the command line against the data folder of a live service and checks over HTTP what each
 * command changed. Both tests start their own Fixture, hand its folder to runCli through
 * ORVALIS_DATA_DIR, and stop it in a finally block so that a failed assertion does not leave the
 * service running. Exit codes are checked too: 0 for success, 1 for a username that is unknown or
 * already taken, 2 for a command called without options it needs.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { runCli } from '../../test_support/service';
import { dataOf, Fixture } from './fixture';

const ENTRY = { type: 1, day: 2, description: 'Allowance', amount: '10' };

describe("the service's command line", () => {
  test('ends every session of a student at once from the command line', async () => {
    const fx = await Fixture.start();
    try {
      const phone = await fx.student('lost-phone');
      const laptop = await fx.signIn('lost-phone', 'pw-lost-phone-secret');
      const other = await fx.student('bystander');
      const sso = await fx.http.request(
        `/secure/sso.php?token=${phone}&redirect=/course/modules/1`,
      );
      // Keeps the name=value pair alone, as a Cookie request header wants it: "a=b; Path=/"
      // becomes "a=b".
      const cookie = String(sso.headers['set-cookie']).split(';')[0] ?? '';
      const page = () => fx.http.request('/course/modules/1', { headers: { Cookie: cookie } });
      // The page has to open before the revoke, or the 401 expected from the same cookie
      // afterwards would prove nothing.
      assert.equal((await page()).status, 200);

      const env = { ...process.env, ORVALIS_DATA_DIR: fx.service.dataDir };
      const revoked = await runCli(['revoke', '--username', 'lost-phone'], env);
      assert.equal(revoked.code, 0, revoked.output);
      assert.match(revoked.output, /lost-phone/);
      for (const token of [phone, laptop]) {
        assert.equal((await fx.get('user', token)).status, 401, 'the API refuses the token');
        const link = await fx.http.request(
          `/secure/sso.php?token=${token}&redirect=/course/modules/1`,
        );
        assert.equal(link.status, 401, 'so does the single sign-on page');
      }
      assert.equal((await page()).status, 401, 'the site session ended with its token');
      assert.equal((await fx.get('user', other)).status, 200, 'other students stay signed in');
      const fresh = await fx.signIn('lost-phone', 'pw-lost-phone-secret');
      assert.equal((await fx.get('user', fresh)).status, 200, 'the password still works');

      const unknown = await runCli(['revoke', '--username', 'nobody'], env);
      assert.equal(unknown.code, 1);
      assert.match(unknown.output, /nobody/);
      assert.equal((await runCli(['revoke'], env)).code, 2);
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
      // The m flag lets ^ and $ match around one line of a longer output, so "Password: abc" gives
      // "abc"; with no such line the result is undefined and the next assertion shows the output.
      const password = /^Password: (\S+)$/m.exec(generated.output)?.[1];
      assert.ok(password, generated.output);
      const token = await fx.signIn('gen', password);
      // The strict deepEqual also compares types, so the id must be the bigint 2n; a plain 2 would
      // fail.
      assert.deepEqual(dataOf(await fx.get('user', token)), {
        id: 2n,
        firstname: 'Gen',
        lastname: 'Erated',
      });

      // Both names differ from the first call, so the refusal can rest on the username alone.
      const duplicate = await runCli(
        ['add-student', '--username', 'gen', '--firstname', 'A', '--lastname', 'B'],
        env,
        'x\n',
      );
      assert.equal(duplicate.code, 1);
      assert.match(duplicate.output, /already exists/);
      assert.equal((await runCli(['add-student', '--username', 'x'], env)).code, 2);

      const demoToken = await fx.signIn('demo', fx.service.demoPassword ?? '');
      // Puts an entry in the journal first, so that the empty list at the end shows the reset
      // removed it.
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
