import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, newAppPage, type AppPage } from '../test_support/harness';
import { rigForThisFile } from './rig';
import { screensSeen, watchScreens } from './screens_seen';

const PASSWORD = 'login-test-pässword "quoted" \\ done';

describe('signing in through the web app', () => {
  const rig = rigForThisFile();

  /** A student of the test's own, so that the service's sign-in limit is never shared. */
  async function newStudent(): Promise<string> {
    const username = `login-${randomUUID().slice(0, 8)}`;
    await rig.service.createStudent(username, PASSWORD, 'Login', 'Tester');
    return username;
  }

  async function signInScreen(
    options: { viewport?: { width: number; height: number }; hasTouch?: boolean } = {},
  ): Promise<AppPage> {
    const app = await newAppPage(rig.browser, {
      viewport: options.viewport ?? { width: 412, height: 860 },
    });
    rig.pages.push(app);
    await app.page.goto(APP_URL);
    await app.page.getByTestId('login-view').waitFor();
    return app;
  }

  async function fill(page: Page, username: string, password: string): Promise<void> {
    await page.getByLabel('Username', { exact: true }).fill(username);
    await page.getByLabel('Password', { exact: true }).fill(password);
  }

  const bar = (page: Page) => page.getByTestId('message-bar');

  test('a wrong password shows "Username or password incorrect."', async () => {
    const username = await newStudent();
    const { page, errors } = await signInScreen();
    await fill(page, username, 'not the password');
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await bar(page).getByText('Username or password incorrect.', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('login-view').count(), 1);
    // The button works again: a second try goes out.
    const second = page.waitForResponse((r) => r.url().endsWith('/api/orvalis/auth/token'));
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    assert.equal((await second).status(), 401);
    assert.deepEqual(
      errors.filter((e) => !/status of 401/.test(e)),
      [],
    );
  });

  test('the demo student signs in and reaches the signed-in screen', async () => {
    assert.ok(rig.service.demoPassword, 'the service printed the demo sign-in');
    const { page, errors } = await signInScreen();
    await fill(page, 'demo', rig.service.demoPassword);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByTestId('dashboard-view').waitFor();
    // The bar belongs to the root: its message outlives the sign-in screen.
    await bar(page).getByText('Authenticated.', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  });

  test('a reload restores the session without the sign-in screen', async () => {
    const username = await newStudent();
    const { page } = await signInScreen();
    await fill(page, username, PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByTestId('dashboard-view').waitFor();
    await watchScreens(page);
    await page.reload();
    assert.deepEqual(await screensSeen(page, 'dashboard-view'), [
      'initializing-view',
      'dashboard-view',
    ]);
  });

  test('the version line reads "Version 1.0.0 (build: 1)"', async () => {
    const { page } = await signInScreen({ viewport: { width: 1280, height: 800 } });
    const line = page.getByTestId('app-version');
    await line.waitFor();
    assert.equal(await line.textContent(), 'Version 1.0.0 (build: 1)');
  });

  test('by keyboard alone: Tab to each field, Enter in the password signs in', async () => {
    const username = await newStudent();
    const { page } = await signInScreen();
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Username',
    );
    await page.keyboard.type(username);
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Password',
    );
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await page.getByTestId('dashboard-view').waitFor();
  });

  test('a blank user name: the error under it, the focus on it, nothing sent', async () => {
    const { page } = await signInScreen();
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/orvalis/auth/token')) sent += 1;
    });
    await page.getByLabel('Username', { exact: true }).fill('   ');
    await page.getByLabel('Password', { exact: true }).fill('anything');
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByText('Please enter your username.', { exact: true }).waitFor();
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Username',
    );
    assert.equal(sent, 0);
  });

  test('the eye shows and hides the password without touching it', async () => {
    const { page } = await signInScreen();
    const password = page.getByLabel('Password', { exact: true });
    await password.fill('s3cret');
    const kind = () => password.evaluate((input) => (input as HTMLInputElement).type);
    assert.equal(await kind(), 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    assert.equal(await kind(), 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    assert.equal(await kind(), 'password');
    assert.equal(await password.inputValue(), 's3cret');
  });

  describe('a message can be swiped away', () => {
    async function refused(app: AppPage): Promise<void> {
      const username = await newStudent();
      await fill(app.page, username, 'wrong');
      await app.page.getByRole('button', { name: 'SIGN IN' }).click();
      await bar(app.page).getByText('Username or password incorrect.').waitFor();
    }

    // Well inside the bar's display time of seven seconds.
    const gone = (page: Page) => bar(page).waitFor({ state: 'detached', timeout: 2500 });

    test('with the mouse', async () => {
      const app = await signInScreen();
      await refused(app);
      const box = await bar(app.page).boundingBox();
      assert.ok(box);
      const y = box.y + box.height / 2;
      await app.page.mouse.move(box.x + 40, y);
      await app.page.mouse.down();
      await app.page.mouse.move(box.x + 40 + box.width * 0.6, y, { steps: 12 });
      await app.page.mouse.up();
      await gone(app.page);
    });

    test('with a finger', async () => {
      const app = await signInScreen();
      await refused(app);
      const box = await bar(app.page).boundingBox();
      assert.ok(box);
      const y = box.y + box.height / 2;
      const cdp = await app.context.newCDPSession(app.page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
        });
      await touch('touchStart', box.x + box.width - 40);
      for (let step = 1; step <= 12; step += 1) {
        await touch('touchMove', box.x + box.width - 40 - (box.width * 0.6 * step) / 12);
      }
      await touch('touchEnd', 0);
      await gone(app.page);
    });
  });
});
