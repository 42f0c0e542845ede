import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Fault } from './fault_proxy';
import {
  healFaults,
  html502,
  respondJson,
  transportFaults,
  unreadableUserReplies,
  withFault,
} from './faults';
import { messageBar, messageShown } from './message_bar';
import { assertHealthy, newStudent, openApp, PASSWORD, rigForThisFile } from './rig';

describe('faults during the sign-in', () => {
  const rig = rigForThisFile({ faults: true, students: 22 });

  async function fillAndSignIn(page: Page, username: string): Promise<void> {
    await page.getByTestId('login-username').fill(username);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-button').click();
  }

  /** After a failure: the button works again, and a second press signs in once the fault is gone. */
  async function signsInOnceHealed(page: Page): Promise<void> {
    const button = page.getByTestId('login-button');
    assert.notEqual(await button.getAttribute('aria-disabled'), 'true', 'the button is enabled');
    await healFaults(rig);
    await button.click();
    await page.getByTestId('dashboard-view').waitFor();
  }

  describe('a token request that fails shows "Username or password incorrect."', () => {
    const cases: [string, Fault | 'refused'][] = [
      ...transportFaults,
      ['a success whose "data" is a text', respondJson(200, '{"data":"token"}')],
      ['a success whose token is a number', respondJson(200, '{"data":{"token":5}}')],
      ['429 with a message', respondJson(429, '{"message":"Too many sign-in attempts."}')],
    ];
    for (const [name, fault] of cases) {
      test(name, async () => {
        const { username } = await newStudent(rig);
        const app = await openApp(rig);
        await withFault(rig, { fault, path: 'auth/token', method: 'POST' }, async () => {
          await fillAndSignIn(app.page, username);
          await messageBar(app.page)
            .getByText('Username or password incorrect.', { exact: true })
            .waitFor();
          assert.ok(await app.page.getByTestId('login-view').isVisible());
          await signsInOnceHealed(app.page);
        });
        await assertHealthy(app, 'dashboard-view');
      });
    }
  });

  // The client's time limit (30 s) is waited out whole: the build has no shorter one.
  test(
    'a token request that never answers ends at the time limit, and SIGN IN works again',
    {
      timeout: 90_000,
    },
    async () => {
      const { username } = await newStudent(rig);
      const app = await openApp(rig);
      const { page } = app;
      await withFault(
        rig,
        { fault: { kind: 'hang' }, path: 'auth/token', method: 'POST' },
        async () => {
          await fillAndSignIn(page, username);
          await messageShown(page, 'Authenticating...');
          // A request with no answer is a failed token request, told as every other one is.
          await messageBar(page)
            .getByText('Username or password incorrect.', { exact: true })
            .waitFor({ timeout: 45_000 });
          assert.equal(await messageBar(page).getByText('Authenticating...').count(), 0);
          await signsInOnceHealed(page);
        },
      );
      await assertHealthy(app, 'dashboard-view');
    },
  );

  describe('a user request that fails after the token shows "Something went wrong: " and why', () => {
    // A reply that never came says "Something went wrong: " once, before the browser's reason.
    const cases: [string, Fault, RegExp][] = [
      ['connection dropped', { kind: 'drop' }, /^Failed to fetch$/],
      [
        'reset in the middle of the body',
        { kind: 'reset-mid-body' },
        /^(Failed to fetch|network error)$/,
      ],
      ['502 with an HTML page', html502, /^JSON value expected but got '<' at position 0$/],
      ['200 with a JSON list', respondJson(200, '[]'), /^Expected a JSON object, got a list\.$/],
      [
        '400 whose body is a number',
        respondJson(400, '42'),
        /^Expected a JSON object, got a number\.$/,
      ],
      [
        '401 with a message',
        respondJson(401, '{"message":"Unauthenticated."}'),
        /^Unauthenticated\.$/,
      ],
      ['500 without a message', respondJson(500, '{}'), /^null$/],
      ...unreadableUserReplies.map(([name, fault]): [string, Fault, RegExp] => [
        name,
        fault,
        /^The (user's|service)/,
      ]),
    ];
    for (const [name, fault, reason] of cases) {
      test(name, async () => {
        const { username } = await newStudent(rig);
        const app = await openApp(rig);
        await withFault(rig, { fault, path: 'user', method: 'GET' }, async () => {
          await fillAndSignIn(app.page, username);
          const failure = messageBar(app.page).getByText(/^Something went wrong: /);
          await failure.waitFor();
          const text = (await failure.textContent()) ?? '';
          assert.match(text.slice('Something went wrong: '.length), reason);
          assert.ok(await app.page.getByTestId('login-view').isVisible());
          await signsInOnceHealed(app.page);
        });
        await assertHealthy(app, 'dashboard-view');
      });
    }
  });
});
