import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { APP_URL, appHeaders, E2E_SITE_HOST, newAppPage, readJson } from '../test_support/harness';
import { leaveAndComeBack, rigForThisFile } from './rig';

const PASSWORD = 'dashboard-test-password';
const COMPONENTS_URL = `${APP_URL}api/orvalis/user/components`;

type Viewport = { width: number; height: number };
type Opened = { context: BrowserContext; page: Page; errors: string[]; loads: () => number };

const DEMO_TILES = [
  'Module #1, Getting Started with Money, Progress: Completed',
  'Quiz #1, Needs and Wants, Progress: Completed',
  'Module #2, Building a Budget, Progress: 45.5%',
  'Assignment #1, Personal Budget Plan, Progress: 60%, Grade: 87.5%',
  'Module #3, Saving and Banking, Progress: Not started',
  'Quiz #2, Saving Check, Progress: Not started',
  'Module #4, Credit and Borrowing, Progress: Not started',
  'Module #5, Paying for Your Studies, Progress: Not started',
  'Module #6, Work and Your Payslip, Progress: Not started',
  'Quiz #3, Reading a Payslip, Progress: Not started',
  'Module #7, Protecting Your Money, Progress: Not started',
  // The module the journal's getting-started screen speaks of, and the journal in it.
  'Module #8, Torvashen, Progress: Not started',
  'Assignment #2, Spending Journal, Progress: 0%, Grade: 0%',
];

const TILE = /Progress: /;

async function tileNames(page: Page): Promise<string[]> {
  const tiles = page.getByRole('button', { name: TILE });
  return Promise.all(
    (await tiles.all()).map(async (tile) => (await tile.getAttribute('aria-label')) ?? ''),
  );
}

describe('the dashboard in the browser', () => {
  const rig = rigForThisFile();

  async function tokenFor(username: string, password: string): Promise<string> {
    const answer = await rig.http.request('/api/orvalis/auth/token', {
      method: 'POST',
      headers: appHeaders(),
      body: JSON.stringify({ username, password, device_name: 'dashboard-test' }),
    });
    assert.equal(answer.status, 200, answer.text);
    return (readJson(answer.text) as { data: { token: string } }).data.token;
  }

  /** A student of the test's own, so that progress made in one test shows in no other. */
  async function newStudent(): Promise<{ username: string; token: string }> {
    const username = `student-${randomUUID().slice(0, 8)}`;
    await rig.service.createStudent(username, PASSWORD, 'Dash', 'Tester');
    return { username, token: await tokenFor(username, PASSWORD) };
  }

  /** The app signed in with `token` (kept where an earlier installation kept it), tiles on show. */
  async function openSignedIn(
    token: string,
    viewport: Viewport = { width: 412, height: 860 },
    hasTouch = false,
  ): Promise<Opened> {
    const app = await newAppPage(rig.browser, { viewport, hasTouch });
    rig.pages.push(app);
    const { context, page, errors } = app;
    // A warning is a fault too: a newcomer sees it on every load.
    page.on('console', (m) => {
      if (m.type() === 'warning') errors.push(`console: ${m.text()}`);
    });
    let loads = 0;
    page.on('request', (request) => {
      if (request.url() === COMPONENTS_URL) loads += 1;
    });
    await page.goto(APP_URL);
    await page.getByTestId('login-view').waitFor();
    await page.evaluate((value) => localStorage.setItem('token', value), token);
    await page.reload();
    await page.getByTestId('dashboard-view').waitFor();
    await page.getByText('Loading...').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: TILE }).first().waitFor();
    return { context, page, errors, loads: () => loads };
  }

  /** Advances a component on the course site as the student would, signed in by `token`. */
  async function advanceOnSite(
    context: BrowserContext,
    token: string,
    path: string,
  ): Promise<void> {
    const site = await context.newPage();
    await site.goto(`https://${E2E_SITE_HOST}/secure/sso.php?token=${token}&redirect=${path}`);
    await site.getByRole('button', { name: 'Advance progress' }).click();
    await site.getByText('Progress: 25%').waitFor();
    await site.close();
  }

  test("the demo student's tiles show in order, with their progress and grade lines", async () => {
    const token = await tokenFor('demo', rig.service.demoPassword ?? '');
    const { page, errors } = await openSignedIn(token);
    // The grid builds its rows in batches: wait for the last tile.
    await page
      .getByRole('button', { name: TILE })
      .nth(DEMO_TILES.length - 1)
      .waitFor();
    assert.deepEqual(await tileNames(page), DEMO_TILES);
    for (const line of ['Module #2', 'Building a Budget', 'Progress: 45.5%', 'Grade: 87.5%']) {
      assert.ok(await page.getByText(line, { exact: true }).first().isVisible(), line);
    }
    // A pass/fail quiz has no grade line.
    const quiz = page.getByRole('button', { name: /^Quiz #1/ });
    assert.equal(await quiz.getByText(/^Grade:/).count(), 0);
    assert.deepEqual(errors, []);
  });

  for (const [viewport, columns] of [
    [{ width: 412, height: 860 }, 2],
    [{ width: 1280, height: 800 }, 7],
  ] as const) {
    test(`${viewport.width} wide: ${columns} columns of square tiles 10 apart`, async () => {
      const token = await tokenFor('demo', rig.service.demoPassword ?? '');
      const { page } = await openSignedIn(token, viewport);
      const boxes = await Promise.all(
        (await page.getByRole('button', { name: TILE }).all()).map(async (tile) => {
          const box = await tile.boundingBox();
          assert.ok(box);
          return box;
        }),
      );
      const first = boxes[0];
      assert.ok(first);
      const firstRow = boxes.filter((box) => Math.abs(box.y - first.y) < 1);
      assert.equal(firstRow.length, columns);
      for (const box of boxes) {
        assert.ok(Math.abs(box.width - box.height) < 1, 'square');
        assert.ok(box.width <= 200, 'at most 200 wide');
      }
      const [a, b] = firstRow;
      assert.ok(a && b);
      assert.ok(Math.abs(b.x - (a.x + a.width) - 10) < 1, 'a gap of 10 between columns');
      const below = boxes[columns];
      if (below) assert.ok(Math.abs(below.y - (first.y + first.height) - 10) < 1, 'rows 10 apart');
    });
  }

  test('a tap opens the single-sign-on link in a new page, which lands signed in on the component', async () => {
    const { token } = await newStudent();
    const { context, page, errors, loads } = await openSignedIn(token);
    const ssoRequest = context.waitForEvent('request', (r) => r.url().includes('/secure/sso.php'));
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: /^Module #2, Building a Budget/ }).click();
    const site = await opened;
    // The fragment stays in the browser; the token and path go as they are.
    assert.equal(
      (await ssoRequest).url(),
      `https://${E2E_SITE_HOST}/secure/sso.php?token=${token}&redirect=/course/modules/2`,
    );
    await site.getByRole('heading', { name: 'Module #2: Building a Budget' }).waitFor();
    assert.equal(site.url(), `https://${E2E_SITE_HOST}/course/modules/2#part-2`);
    assert.ok(await site.getByText('Progress: Not started').isVisible());

    // Progress made there shows in the app once the student comes back to it.
    await site.getByRole('button', { name: 'Advance progress' }).click();
    await site.getByText('Progress: 25%').waitFor();
    const before = loads();
    await leaveAndComeBack(page);
    await page
      .getByRole('button', { name: 'Module #2, Building a Budget, Progress: 25%' })
      .waitFor();
    assert.equal(loads(), before + 1, 'one reload per return');
    assert.deepEqual(errors, []);
  });

  test('a tile opens from the keyboard too', async () => {
    const { token } = await newStudent();
    const { context, page } = await openSignedIn(token, { width: 1280, height: 800 });
    const tile = page.getByRole('button', { name: /^Module #3, Saving and Banking/ });
    for (
      let i = 0;
      i < 20 && !(await tile.evaluate((el) => el === document.activeElement));
      i += 1
    ) {
      await page.keyboard.press('Tab');
    }
    assert.ok(await tile.evaluate((el) => el === document.activeElement), 'Tab reaches the tile');
    const opened = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    const site = await opened;
    await site.getByRole('heading', { name: 'Module #3: Saving and Banking' }).waitFor();
    assert.equal(site.url(), `https://${E2E_SITE_HOST}/course/modules/3?page=2`);
  });

  test('a touch pull-down at the top of the grid reloads it, with a spinner meanwhile', async () => {
    const { token } = await newStudent();
    const { context, page, loads } = await openSignedIn(token, { width: 412, height: 860 }, true);
    await advanceOnSite(context, token, '/course/modules/1');
    assert.ok(await page.getByRole('button', { name: /^Module #1, .*Not started/ }).isVisible());

    // Hold the reload back so that the spinner can be seen while it runs.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(COMPONENTS_URL, async (route) => {
      await held;
      await route.continue();
    });
    const grid = await page.getByTestId('progress-grid').boundingBox();
    assert.ok(grid);
    const x = grid.x + grid.width / 2;
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    const before = loads();
    await touch('touchStart', grid.y + 20);
    for (let step = 1; step <= 10; step += 1) await touch('touchMove', grid.y + 20 + step * 25);
    await touch('touchEnd', 0);
    await page.getByTestId('pull-to-refresh-spinner').waitFor();
    assert.ok(await page.getByRole('progressbar', { name: 'Refreshing' }).isVisible());
    release();
    await page
      .getByRole('button', { name: /^Module #1, Getting Started with Money, Progress: 25%/ })
      .waitFor();
    await page.getByTestId('pull-to-refresh-spinner').waitFor({ state: 'detached' });
    assert.equal(loads(), before + 1);
    await page.unroute(COMPONENTS_URL);

    // A short pull does nothing.
    await touch('touchStart', grid.y + 20);
    await touch('touchMove', grid.y + 60);
    await touch('touchEnd', 0);
    await page.waitForTimeout(300);
    assert.equal(loads(), before + 1);
  });

  test('a mouse drag down from the top of the grid pulls it like a finger, and tiles still open', async () => {
    const { token } = await newStudent();
    const { context, page, loads } = await openSignedIn(token, { width: 1280, height: 800 });
    let opened = 0;
    context.on('page', () => (opened += 1));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(COMPONENTS_URL, async (route) => {
      await held;
      await route.continue();
    });
    // From a tile's title, so that a drag there would otherwise select its text.
    const title = page.getByText('Building a Budget', { exact: true });
    const box = await title.boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const before = loads();
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 25);
    await page.mouse.up();
    await page.getByTestId('pull-to-refresh-spinner').waitFor();
    assert.ok(await page.getByRole('progressbar', { name: 'Refreshing' }).isVisible());
    assert.equal(await page.evaluate(() => String(window.getSelection())), '', 'no text selected');
    release();
    await page.getByTestId('pull-to-refresh-spinner').waitFor({ state: 'detached' });
    assert.equal(loads(), before + 1, 'one load per pull');
    assert.equal(opened, 0, 'the pull opened no tile');
    await page.unroute(COMPONENTS_URL);

    // A short drag does nothing; a click still opens the tile.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 40);
    await page.mouse.up();
    await page.waitForTimeout(300);
    assert.equal(loads(), before + 1);
    const site = context.waitForEvent('page');
    await page.getByRole('button', { name: /^Module #2, Building a Budget/ }).click();
    await (await site).getByRole('heading', { name: 'Module #2: Building a Budget' }).waitFor();
  });

  test('"Logout" returns to the sign-in screen, a reload stays signed out, a new sign-in loads anew', async () => {
    const { username, token } = await newStudent();
    const { page, errors, loads } = await openSignedIn(token);
    await page.getByRole('button', { name: 'User settings' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await page.getByTestId('login-view').waitFor();
    assert.equal(await page.getByTestId('dashboard-view').count(), 0);
    await page.reload();
    await page.getByTestId('login-view').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('dashboard-view').count(), 0);

    const before = loads();
    await page.getByTestId('login-username').fill(username);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-button').click();
    await page.getByRole('button', { name: /^Module #1, Getting Started with Money/ }).waitFor();
    assert.equal(loads(), before + 1, 'the new dashboard loads its tiles');
    assert.deepEqual(errors, []);
  });

  test('the user menu works from the keyboard', async () => {
    const { token } = await newStudent();
    const { page } = await openSignedIn(token, { width: 1280, height: 800 });
    const button = page.getByRole('button', { name: 'User settings' });
    for (
      let i = 0;
      i < 5 && !(await button.evaluate((el) => el === document.activeElement));
      i += 1
    ) {
      await page.keyboard.press('Tab');
    }
    assert.ok(await button.evaluate((el) => el === document.activeElement), 'Tab reaches the menu');
    await page.keyboard.press('Enter');
    const logout = page.getByRole('menuitem', { name: 'Logout' });
    await logout.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    await page.keyboard.press('Enter');
    await page.getByTestId('login-view').waitFor();
  });

  test('the journal opens, and its back control returns to the same tiles without a reload', async () => {
    const { token } = await newStudent();
    // An entry, so that the journal opens on its list rather than its introduction.
    const added = await rig.http.request('/api/orvalis/user/journal', {
      method: 'POST',
      headers: appHeaders(token),
      body: JSON.stringify({ day: 1, type: 1, description: 'Pocket money', amount: '20.00' }),
    });
    assert.ok(added.status < 300, added.text);
    const { page, errors, loads } = await openSignedIn(token);
    const tile = page.getByRole('button', { name: /^Module #1/ });
    await tile.evaluate((el) => el.setAttribute('data-seen', 'before'));
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { loadingSeen: string[] }).loadingSeen = seen;
      new MutationObserver(() => {
        if (document.body.innerText.includes('Loading...')) seen.push('Loading...');
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const before = loads();

    await page.getByRole('button', { name: /^spending journal$/i }).click();
    await page.getByTestId('journal-view').waitFor();
    await page.getByText('Pocket money').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('journal-view').waitFor({ state: 'detached' });

    assert.equal(await tile.getAttribute('data-seen'), 'before', 'the same tile, not a new one');
    assert.ok(await tile.isVisible());
    assert.equal(loads(), before, 'no reload');
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { loadingSeen: string[] }).loadingSeen),
      [],
    );
    assert.deepEqual(errors, []);
  });
});
