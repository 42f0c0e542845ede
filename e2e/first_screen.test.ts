import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Request, Route } from 'playwright-core';

import { APP_URL, type AppPage } from '../test_support/harness';
import { chunksRun } from './chunks_run';
import { eventuallyEqual } from './eventually';
import {
  API,
  appErrors,
  newStudent,
  pageWithoutWorker,
  PASSWORD,
  rigForThisFile,
  type AppRig,
} from './rig';
import { screensSeen, watchScreens } from './screens_seen';

// The page comes with its first screen drawn in: it shows, and takes typing and a press,
// before the app's script has run; the app then takes it over.
const SCRIPT = /\/_expo\/static\/js\/web\/.+\.js$/;
const isScript = (url: string | URL) => SCRIPT.test(new URL(url).pathname);

type HeldPage = AppPage & { release(): Promise<void> };

/**
 * A new page whose scripts are all held back until `release`: what shows meanwhile is the page
 * as the service sent it, with only its own inline script. The service worker is kept out of
 * the way, as it would fetch them too.
 */
async function openScriptless(
  rig: AppRig,
  setUp?: (page: Page) => Promise<void>,
): Promise<HeldPage> {
  const app = await pageWithoutWorker(rig);
  await setUp?.(app.page);
  const held: Route[] = [];
  let released = false;
  await app.page.route(isScript, (route) => (released ? route.continue() : held.push(route)));
  // Held scripts hold back the page's "load": wait for the response only.
  await app.page.goto(APP_URL, { waitUntil: 'commit' });
  return Object.assign(app, {
    async release() {
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  });
}

/** Whether the app has taken the page over: the eye answers a click only then. */
async function waitForApp(page: Page): Promise<void> {
  const toggle = page.getByTestId('login-password-toggle');
  const password = page.getByLabel('Password', { exact: true });
  for (let tries = 0; tries < 100; tries += 1) {
    await toggle.click();
    if ((await password.evaluate((input) => (input as HTMLInputElement).type)) === 'text') {
      await toggle.click();
      return;
    }
    await page.waitForTimeout(50);
  }
  assert.fail('the app never took the page over');
}

/** Whether React has taken the sign-in form over (it marks the nodes it hydrated). */
async function waitForHydrated(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const field = document.getElementById('sign-in-password');
    return field !== null && Object.keys(field).some((key) => key.startsWith('__reactFiber'));
  });
}

// Beside the token store, set while a token is kept (never the token itself).
const SESSION_FLAG = 'orvalis-session-held';

async function waitForStackRun(page: Page): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    if ((await chunksRun(page)).some((path) => /\/signed_in_stack-[0-9a-f]+\.js$/.test(path)))
      return;
    await page.waitForTimeout(50);
  }
  assert.fail("the signed-in stack's code never ran");
}

const tokenRequests = (page: Page): Request[] => {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(`${API}auth/token`)) sent.push(request);
  });
  return sent;
};

describe('the first screen, drawn into the page when the app is built', () => {
  const rig = rigForThisFile({ students: 4 });

  test('the sign-in screen shows with every script held back, and no request is sent', async () => {
    const api: string[] = [];
    const app = await openScriptless(rig, async (page) => {
      await watchScreens(page);
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith(API)) api.push(request.url());
      });
    });
    const { page } = app;
    await page.getByTestId('login-view').waitFor();
    // Drawn as the app draws it: the logo, both fields by their names, the button, the line.
    await page.getByRole('img', { name: 'Quintara Foundation' }).waitFor();
    await page.getByLabel('Username', { exact: true }).waitFor();
    assert.equal(
      await page.getByLabel('Password', { exact: true }).getAttribute('type'),
      'password',
    );
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
    assert.equal(await page.getByTestId('app-version').textContent(), 'Version 1.0.0 (build: 1)');
    // The first frame is the initialising screen; the sign-in screen replaces it.
    assert.deepEqual(await screensSeen(page, 'login-view'), ['initializing-view', 'login-view']);
    assert.equal(await page.getByTestId('initializing-view').count(), 0);
    assert.deepEqual(api, []);
    // Asking the token store made nothing: a first visit leaves no database behind.
    const databases = await page.evaluate(() => indexedDB.databases());
    assert.deepEqual(databases, []);
    await app.release();
    await waitForApp(page);
    assert.deepEqual(appErrors(app), []);
  });

  test('what is typed before the app runs stays, in the same fields, and signs in', async () => {
    const { username } = await newStudent(rig);
    const app = await openScriptless(rig);
    const { page } = app;
    const user = page.getByLabel('Username', { exact: true });
    await user.fill(username);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    const drawn = await user.elementHandle();
    assert.ok(drawn);
    await app.release();
    await waitForApp(page);
    // Taken over, not drawn again: the field the student typed into is still the one on show.
    assert.equal(await drawn.evaluate((input) => input.isConnected), true);
    assert.equal(await user.inputValue(), username);
    assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), PASSWORD);
    const sent = tokenRequests(page);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByTestId('dashboard-view').waitFor();
    assert.equal(JSON.parse(sent[0]?.postData() ?? '{}').username, username);
    assert.deepEqual(appErrors(app), []);
  });

  const presses: [string, (page: Page) => Promise<void>][] = [
    ['a press of "SIGN IN"', (page) => page.getByRole('button', { name: 'SIGN IN' }).click()],
    [
      'Enter in the password',
      (page) => page.getByLabel('Password', { exact: true }).press('Enter'),
    ],
  ];
  for (const [name, press] of presses) {
    test(`${name} before the app runs is acted on once, when it has taken over`, async () => {
      const { username } = await newStudent(rig);
      const app = await openScriptless(rig);
      const { page } = app;
      const sent = tokenRequests(page);
      await page.getByLabel('Username', { exact: true }).fill(username);
      await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
      await press(page);
      await press(page);
      await app.release();
      await page.getByTestId('dashboard-view').waitFor();
      assert.equal(sent.length, 1, 'one sign-in, however often it was asked for');
      assert.deepEqual(JSON.parse(sent[0]?.postData() ?? '{}'), {
        username,
        password: PASSWORD,
        device_name: 'orvalis_app',
      });
      assert.deepEqual(appErrors(app), []);
    });
  }

  test('Enter in the user name before the app runs moves on to the password, as in the app', async () => {
    const app = await openScriptless(rig);
    const { page } = app;
    const sent = tokenRequests(page);
    await page.getByLabel('Username', { exact: true }).fill('someone');
    await page.getByLabel('Username', { exact: true }).press('Enter');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Password',
    );
    await app.release();
    await waitForApp(page);
    assert.deepEqual(sent, []);
  });

  test('the sign-in fields sit in a real form for password managers, which never navigates', async () => {
    const app = await openScriptless(rig);
    const { page } = app;
    const sent = tokenRequests(page);
    const form = page.locator('form');
    await form.waitFor();
    assert.equal(await form.count(), 1);
    for (const [label, autocomplete] of [
      ['Username', 'username'],
      ['Password', 'current-password'],
    ] as const) {
      const field = form.getByLabel(label, { exact: true });
      assert.equal(await field.getAttribute('autocomplete'), autocomplete);
    }
    assert.equal(
      await form.getByRole('button', { name: 'SIGN IN' }).getAttribute('type'),
      'submit',
    );
    // The browser's own submit before the app listens: kept, and the page stays where it is.
    await page.getByLabel('Username', { exact: true }).fill('someone');
    await page.evaluate(() => document.querySelector('form')?.requestSubmit());
    assert.equal(new URL(page.url()).search, '');
    await app.release();
    await waitForHydrated(page);
    assert.equal(new URL(page.url()).search, '');
    assert.deepEqual(appErrors(app), []);
    // Acted on once the app took over (a password is sent, empty as typed).
    for (let tries = 0; tries < 100 && sent.length === 0; tries += 1) await page.waitForTimeout(50);
    assert.equal(sent.length, 1);
  });

  const fills: [string, boolean][] = [
    ['after the app has taken the page over', true],
    ['before the app runs', false],
  ];
  for (const [when, appFirst] of fills) {
    test(`a password manager's fill ${when} (no key or input event), then "SIGN IN", signs in`, async () => {
      const { username } = await newStudent(rig);
      const app = await openScriptless(rig);
      const { page } = app;
      const sent = tokenRequests(page);
      await page.getByLabel('Username', { exact: true }).waitFor();
      if (appFirst) {
        await app.release();
        await waitForHydrated(page);
      }
      // As a password manager sets them: through the value's own setter, with no event at all.
      // As a script text: the test runner's transform must not reach into the page.
      await page.evaluate(`{
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        setter.call(document.getElementById('sign-in-username'), ${JSON.stringify(username)});
        setter.call(document.getElementById('sign-in-password'), ${JSON.stringify(PASSWORD)});
      }`);
      if (!appFirst) {
        await app.release();
        await waitForHydrated(page);
      }
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await page.getByTestId('dashboard-view').waitFor();
      assert.equal(sent.length, 1);
      assert.deepEqual(JSON.parse(sent[0]?.postData() ?? '{}'), {
        username,
        password: PASSWORD,
        device_name: 'orvalis_app',
      });
      assert.deepEqual(appErrors(app), []);
    });
  }

  test('the eye pressed before the app runs shows the password at once, and it stays shown', async () => {
    const app = await openScriptless(rig);
    const { page } = app;
    const password = page.getByLabel('Password', { exact: true });
    const toggle = page.getByTestId('login-password-toggle');
    await password.fill('typed-early');
    await toggle.click();
    const shownAs = () => password.evaluate((input) => (input as HTMLInputElement).type);
    assert.equal(await shownAs(), 'text');
    assert.equal(await toggle.getAttribute('aria-label'), 'Hide password');
    await app.release();
    await waitForHydrated(page);
    await page.waitForTimeout(300);
    assert.equal(await shownAs(), 'text');
    assert.equal(await toggle.getAttribute('aria-label'), 'Hide password');
    assert.equal(await password.inputValue(), 'typed-early');
    // The app's own eye from then on: one press hides it again.
    await toggle.click();
    assert.equal(await shownAs(), 'password');
    assert.deepEqual(appErrors(app), []);
  });

  /** Signs a new student in on the page, so that the app keeps the token (and its flag). */
  async function signInOn(page: Page): Promise<void> {
    const { username } = await newStudent(rig);
    await page.goto(APP_URL);
    await page.getByLabel('Username', { exact: true }).fill(username);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByTestId('dashboard-view').waitFor();
  }

  const flagOf = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SESSION_FLAG);
  // The flag is written beside the token, after what the screen shows: wait for it.
  const flagBecomes = (page: Page, value: string | null, message: string) =>
    eventuallyEqual(() => flagOf(page), value, message);

  // How the page finds a stored session, and whether the sign-in form may go up for the
  // moment before the token store answers (only when no flag says a session is held).
  const storedSessions: [string, (page: Page) => Promise<void>, boolean][] = [
    [
      'a token the app stored at sign-in, with the flag beside it',
      async (page) => {
        await signInOn(page);
        await flagBecomes(page, '1', 'the sign-in raised the flag');
      },
      false,
    ],
    [
      'a token stored without its flag (kept before there was one, or the flag cleared)',
      async (page) => {
        await signInOn(page);
        await page.evaluate((key) => localStorage.removeItem(key), SESSION_FLAG);
      },
      true,
    ],
    [
      'a token an earlier installation left in the plain store',
      async (page) => {
        const { token } = await newStudent(rig);
        await page.goto(APP_URL);
        await page.getByTestId('login-view').waitFor();
        await page.evaluate((value) => localStorage.setItem('token', value), token);
      },
      false,
    ],
  ];
  for (const [name, store, mayFlash] of storedSessions) {
    test(`${name}: the initialising screen shows ${mayFlash ? 'once the store answers' : 'first'}, never a usable sign-in form`, async () => {
      let user: Route | undefined;
      const app = await openScriptless(rig, async (page) => {
        await store(page);
        await watchScreens(page);
        // The restore's request waits, so that the initialising screen stays a while.
        await page.route(`**${API}user`, (route) => {
          user = route;
        });
      });
      const { page } = app;
      await page.getByTestId('initializing-view').waitFor();
      // Gone before the app can run, and it stays gone.
      assert.equal(await page.getByTestId('login-view').count(), 0);
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('login-view').count(), 0);
      await app.release();
      for (let tries = 0; tries < 100 && user === undefined; tries += 1) {
        await page.waitForTimeout(50);
      }
      assert.ok(user, 'the app asks the service for the stored session');
      // The signed-in screens' code runs while the restore's request is out.
      await waitForStackRun(page);
      await page.waitForTimeout(200);
      assert.equal(await page.getByTestId('login-view').count(), 0);
      await user.continue();
      const seen = await screensSeen(page, 'dashboard-view');
      // At most a form that went when the store answered, before the app ran; never one after.
      const allowed = [['initializing-view', 'dashboard-view']];
      if (mayFlash) allowed.push(['initializing-view', 'login-view', ...allowed[0]!]);
      assert.ok(
        allowed.some((screens) => screens.join() === seen.join()),
        seen.join(', '),
      );
      await flagBecomes(page, '1', 'the flag stands beside the stored token');
      assert.deepEqual(appErrors(app), []);
    });
  }

  test('a flag without a token: the initialising screen until the store answers, then the form, which signs in', async () => {
    const app = await openScriptless(rig, async (page) => {
      await page.goto(APP_URL);
      await page.getByTestId('login-view').waitFor();
      await page.evaluate((key) => localStorage.setItem(key, '1'), SESSION_FLAG);
      await watchScreens(page);
    });
    const { page } = app;
    assert.deepEqual(await screensSeen(page, 'login-view'), ['initializing-view', 'login-view']);
    await app.release();
    await waitForApp(page);
    const { username } = await newStudent(rig);
    await page.getByLabel('Username', { exact: true }).fill(username);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByTestId('dashboard-view').waitFor();
    assert.deepEqual(appErrors(app), []);
  });

  test('without a session the form is up before the token store answers; signing out lowers the flag', async () => {
    // Another tab asks for a newer version of the token store and is held up by its own open
    // connection: every other opening of the store waits behind it.
    const app = await openScriptless(rig, async (page) => {
      await signInOn(page);
      await page.getByRole('button', { name: 'User settings' }).click();
      await page.getByRole('menuitem', { name: 'Logout' }).click();
      await page.getByTestId('login-view').waitFor();
      await flagBecomes(page, null, 'signing out lowered the flag');
    });
    const { page } = app;
    const blocker = await app.context.newPage();
    await blocker.goto(`${APP_URL}favicon.ico`);
    await blocker.evaluate(
      (name) =>
        new Promise<void>((resolve) => {
          const first = indexedDB.open(name);
          first.onsuccess = () => {
            indexedDB.open(name, first.result.version + 1);
            resolve();
          };
        }),
      'orvalis-vault',
    );
    await page.reload({ waitUntil: 'commit' });
    await page.getByTestId('login-view').waitFor();
    await page.getByLabel('Username', { exact: true }).fill('typed-while-waiting');
    await blocker.close();
    await app.release();
    await waitForApp(page);
    assert.equal(
      await page.getByLabel('Username', { exact: true }).inputValue(),
      'typed-while-waiting',
    );
    assert.deepEqual(appErrors(app), []);
  });

  // Which later chunks come, and when, is the split loading's own test.
  test("the page names only the runtime and the first screen's script, in preload links and no script tag", async () => {
    const app = await pageWithoutWorker(rig);
    const answer = await app.page.goto(APP_URL);
    const html = (await answer?.text()) ?? '';
    assert.doesNotMatch(html, /<script src=/);
    const named = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map(
      ([, src]) => src,
    );
    assert.deepEqual(
      named.map((src) => src?.replace(/^.*\/([a-z_-]+)-[0-9a-f]+\.js$/, '$1')),
      ['__expo-metro-runtime', 'main'],
    );
    await app.page.getByTestId('login-view').waitFor();
    assert.deepEqual(appErrors(app), []);
  });
});
