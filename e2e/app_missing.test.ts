/*
 * Aborts the browser's request for the main script and checks what the page shows then, with and
 * without a stored token. The abort has to be set before the load that is to fail, as a route acts
 * only on later requests. The first test lifts it again to prove recovery; the second leaves it in
 * place.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL } from '../test_support/harness';
import { messageShown } from './message_bar';
import { newStudent, pageWithoutWorker, rigForThisFile } from './rig';

// A first visit whose main script never comes: the page's own script says so.

const MISSING = 'Something went wrong: The app could not be loaded.';
/**
 * Other scripts in the same folder do not match, so they still load.
 */
const mainScript = /\/_expo\/static\/js\/web\/main-[^/]*\.js$/;

async function withoutMainScript(page: Page): Promise<void> {
  await page.route(mainScript, (route) => route.abort());
}

/** The app listens: an empty form's press gets the app's own check. */
async function appListens(page: Page): Promise<void> {
  await page.getByTestId('login-button').click();
  await page.getByText('Please enter your username.').waitFor();
}

describe('a page whose main script never comes', () => {
  const rig = rigForThisFile({ students: 1 });

  test('signed out: the message, and TRY AGAIN loads the page again, now whole', async () => {
    const app = await pageWithoutWorker(rig);
    const { page } = app;
    await withoutMainScript(page);
    await page.goto(APP_URL);
    await page.getByTestId('login-view').waitFor();
    await messageShown(page, MISSING);
    // A route outlives a reload, so with it in place TRY AGAIN would end in the same message.
    await page.unroute(mainScript);
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await page.getByTestId('message-bar').waitFor({ state: 'detached' });
    // The login view was there without the script too, so its presence proves nothing; the app's
    // answer to a press does.
    await appListens(page);
  });

  test('with a session held: the message over the spinner', async () => {
    const app = await pageWithoutWorker(rig);
    const { page } = app;
    const { token } = await newStudent(rig);
    await page.goto(APP_URL);
    await page.getByTestId('login-view').waitFor();
    // localStorage belongs to an origin, so the app's page must be open before the token can be
    // stored for the reload.
    await page.evaluate((value) => localStorage.setItem('token', value), token);
    await withoutMainScript(page);
    await page.reload();
    await page.getByTestId('initializing-view').waitFor();
    await messageShown(page, MISSING);
    await page.getByRole('button', { name: 'TRY AGAIN' }).waitFor();
    assert.equal(await page.getByTestId('initializing-view').isVisible(), true);
  });
});
