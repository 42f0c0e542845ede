import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL } from '../test_support/harness';
import { eventually } from './eventually';
import { messageShown } from './message_bar';
import {
  API,
  assertHealthy,
  newStudent,
  openApp,
  pageWithoutWorker,
  PASSWORD,
  rigForThisFile,
} from './rig';
import { screensSeen, watchScreens } from './screens_seen';

// The web's token store (IndexedDB) stuck or out of step with the flag beside it, which the
// page reads at once.

const flagKey = 'orvalis-session-held';
// An opening whose request never fires an event, as a stuck browser profile gives.
const stuckStore = 'IDBFactory.prototype.open = function () { return {}; };';

/** Marks the moment the app's script takes the page over from the boot script. */
function noteTakeOver(): void {
  const ours = window as unknown as { appTookOver?: boolean };
  let boot: unknown;
  Object.defineProperty(window, 'orvalisBoot', {
    configurable: true,
    set(value: unknown) {
      boot = value;
    },
    get() {
      if (boot !== undefined) ours.appTookOver = true;
      return boot;
    },
  });
}

function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${APP_URL.slice(0, -1)}${API}`)) seen.push(request.url());
  });
  return seen;
}

describe('a token store that never answers, and a flag left without a token', () => {
  const rig = rigForThisFile({ students: 1 });

  test('no flag: the form stays, with what was typed, and a press says why the sign-in failed', async () => {
    const app = await pageWithoutWorker(rig);
    const { page } = app;
    await page.addInitScript(stuckStore);
    await watchScreens(page);
    const requests = apiRequests(page);
    await page.goto(APP_URL);
    await page.getByTestId('login-view').waitFor();
    const { username } = await newStudent(rig);
    // Typed and pressed on the page's own form, before the app's bound has passed.
    await page.getByTestId('login-username').fill(username);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-button').click();
    await messageShown(page, 'Something went wrong: The token store did not answer in time.');
    assert.equal(await page.getByTestId('login-username').inputValue(), username);
    assert.equal(await page.getByTestId('login-password').inputValue(), PASSWORD);
    // The page's first frame, then its form for good: never the spinner again.
    assert.deepEqual(await screensSeen(page, 'login-view'), ['initializing-view', 'login-view']);
    // A token that could not be kept is not asked for.
    assert.deepEqual(requests, []);
    await assertHealthy(app, 'login-view');
  });

  test("the flag set: the form comes at the store's one bound, not after a second one", async () => {
    const app = await pageWithoutWorker(rig);
    const { page } = app;
    await page.addInitScript(`localStorage.setItem('${flagKey}', '1'); ${stuckStore}`);
    await page.addInitScript(noteTakeOver);
    await watchScreens(page);
    // The page's time stands still but where the test moves it, so what is asserted is how
    // many bounds pass before the form, whatever the machine's speed.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1);
    await page.goto(APP_URL);
    await page.getByTestId('initializing-view').waitFor();
    // With the store silent, the page starts the app's script after a second.
    await page.clock.runFor(1_100);
    await eventually(async () => {
      assert.equal(await page.evaluate('window.appTookOver === true'), true);
    });
    // To just past the one bound, 3 s from the page's start: the form comes; a second bound
    // after the first would still be waiting.
    await page.clock.runFor(2_000);
    await page.getByTestId('login-view').waitFor({ timeout: 10_000 });
    assert.deepEqual(await screensSeen(page, 'login-view'), ['initializing-view', 'login-view']);
    await page.clock.resume();
    await assertHealthy(app, 'login-view');
  });

  test('a flag without a token is lowered once the store has answered', async () => {
    const app = await openApp(rig);
    const { page } = app;
    await page.evaluate((key) => localStorage.setItem(key, '1'), flagKey);
    await page.reload();
    await page.getByTestId('login-view').waitFor();
    await page.waitForFunction((key) => localStorage.getItem(key) === null, flagKey, {
      timeout: 5000,
    });
    await assertHealthy(app, 'login-view');
  });
});
