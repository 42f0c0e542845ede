import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL } from '../test_support/harness';
import type { Fault } from './fault_proxy';
import { transportFaults, unreadableUserReplies, withFault } from './faults';
import { messageBar } from './message_bar';
import { API, assertHealthy, newStudent, openApp, rigForThisFile } from './rig';

describe('session restore: a stored token the service cannot confirm leads to the sign-in screen', () => {
  const rig = rigForThisFile({ faults: true, students: 12 });

  /** While the service is down the app's own files still come, as from an installed app. */
  async function serveShellPastProxy(page: Page): Promise<void> {
    await page.route(
      (url) => url.origin === new URL(APP_URL).origin && !url.pathname.startsWith(API),
      async (route) => {
        const url = new URL(route.request().url());
        const answer = await rig.http.request(url.pathname + url.search);
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(answer.headers)) {
          if (typeof value === 'string' && name !== 'content-encoding') headers[name] = value;
        }
        await route.fulfill({ status: answer.status, headers, body: answer.body });
      },
    );
  }

  const cases: [string, Fault | 'refused'][] = [
    ['service down at start', 'refused'],
    ...transportFaults.filter(([, fault]) => fault !== 'refused'),
    ...unreadableUserReplies,
  ];
  for (const [name, fault] of cases) {
    test(name, async () => {
      const { token } = await newStudent(rig);
      const app = await openApp(rig);
      const { page } = app;
      await page.evaluate((value) => localStorage.setItem('token', value), token);
      if (fault === 'refused') await serveShellPastProxy(page);
      await withFault(rig, { fault, path: 'user', method: 'GET' }, async () => {
        await page.reload();
        await page.getByTestId('login-view').waitFor();
        assert.equal(await messageBar(page).count(), 0, 'nothing is shown beyond the screen');
      });
      // The sign-in screen fetches the later screens' code at once; let those answers finish.
      await page.unrouteAll({ behavior: 'wait' });
      // The token was forgotten: the next start asks the service nothing.
      let asked = 0;
      page.on('request', (request) => {
        if (request.url().includes(`${API}user`)) asked += 1;
      });
      await page.reload();
      await page.getByTestId('login-view').waitFor();
      assert.equal(asked, 0);
      await assertHealthy(app, 'login-view');
    });
  }
});
