/*
 * Checks that a data folder has one running service at a time, while command line calls may still
 * work beside it. The same folder is used by three starts in turn: one that holds it, one that
 * must fail, and one after the holder was killed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { runCli } from '../../test_support/service';
import { Fixture } from './fixture';

describe("the service's lock on its data folder", () => {
  test('refuses a second service on its data folder, and lets the next one start after a crash', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-lock-'));
    try {
      const first = await Fixture.start({ dataDir });
      const env = { ...process.env, ORVALIS_DATA_DIR: dataDir };
      // The s flag lets .* run across line breaks, as the message may come several log lines after
      // the exit code.
      await assert.rejects(
        Fixture.start({ dataDir }),
        /code 1 before it listened:\n.*Another service is already running on the data folder/s,
      );
      assert.equal((await first.get('user')).status, 401, 'the first one still serves');
      // A command beside the running service still works.
      const added = await runCli(
        ['add-student', '--username', 'beside', '--firstname', 'B', '--lastname', 'S'],
        env,
      );
      assert.equal(added.code, 0, added.output);
      const pid = Number(/"pid":(\d+)/.exec(first.service.logs())?.[1]);
      // SIGKILL cannot be caught, so no shutdown code runs and the lock has to come free without
      // it.
      process.kill(pid, 'SIGKILL');
      await first.stop();
      const next = await Fixture.start({ dataDir });
      assert.equal((await next.get('user')).status, 401, 'no stale lock after kill -9');
      await next.stop();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
