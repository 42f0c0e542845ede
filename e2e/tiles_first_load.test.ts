import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { APP_URL } from '../test_support/harness';
import { holdBack, within } from './held_back';
import { API, appErrors, newStudent, pageWithoutWorker, PASSWORD, rigForThisFile } from './rig';

// The tiles' first load leaves as soon as the student is known and the dashboard is put in
// place: it never waits for the signed-in stack's code to run or for the stack to be drawn.
// The stack's chunk is held back here, so the stack cannot be drawn at all until released.

const STACK_CHUNK = /\/_expo\/static\/js\/web\/signed_in_stack-[0-9a-f]+\.js$/;
const API_PATH = new URL(API, APP_URL).pathname;

/** Resolves with the route of the first request that `matches`, held until the test says. */
function holdFirst(page: Page, path: string): Promise<Route> {
  return new Promise((resolve) => {
    void page.route(`**${API}${path}`, (route) => resolve(route), { times: 1 });
  });
}

type Start = 'a sign-in through the form' | 'a restore of a stored session';

describe('the tiles first load', () => {
  const rig = rigForThisFile({ students: 2 });

  const starts: Start[] = ['a sign-in through the form', 'a restore of a stored session'];
  for (const start of starts) {
    test(`leaves before the stack is drawn, after the token and the user (${start})`, async () => {
      const app = await pageWithoutWorker(rig);
      const { page } = app;
      const student = await newStudent(rig);
      const asked: string[] = [];
      let componentsAsked = () => {};
      const components = new Promise<void>((resolve) => (componentsAsked = resolve));
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (!path.startsWith(API_PATH)) return;
        asked.push(path.slice(API_PATH.length));
        if (path.endsWith('/user/components')) componentsAsked();
      });
      const releaseChunks = await holdBack(app.context, STACK_CHUNK);

      await page.goto(APP_URL);
      await page.getByTestId('login-view').waitFor();
      const user = holdFirst(page, 'user');
      if (start === 'a restore of a stored session') {
        // Where an earlier installation kept it: the app takes it over as it starts.
        await page.evaluate((token) => localStorage.setItem('token', token), student.token);
        await page.reload();
      } else {
        await page.getByLabel('Username', { exact: true }).fill(student.username);
        await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
        await page.getByRole('button', { name: 'SIGN IN' }).click();
      }

      const heldUser = await within(user, 'the user request');
      const beforeUser =
        start === 'a restore of a stored session' ? ['user'] : ['auth/token', 'user'];
      assert.deepEqual(asked, beforeUser, 'nothing else left while the user answer was out');
      await heldUser.continue();
      await within(components, 'the components request, with the stack held back,');
      // The stack's code is still held back: it has not been drawn, nor could it be.
      assert.equal(await page.getByTestId('dashboard-view').count(), 0);
      assert.deepEqual(asked, [...beforeUser, 'user/components']);

      await releaseChunks();
      await page
        .getByRole('button', { name: /Progress: / })
        .first()
        .waitFor();
      // The dashboard drew the answer of the load that left before it: it asked for no other.
      assert.deepEqual(asked, [...beforeUser, 'user/components']);
      assert.deepEqual(appErrors(app), []);
    });
  }
});
