import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { APP_URL, newAppPage, type AppPage } from '../test_support/harness';
import { chunksRun } from './chunks_run';
import { fillEntry, openJournal } from './journal_screen';
import {
  API,
  appErrors,
  newStudent,
  pageWithoutWorker,
  PASSWORD,
  rigForThisFile,
  type AppRig,
} from './rig';

// The screens after sign-in come in chunks of their own, fetched once the first screen is up;
// the stack's code runs in idle time (or once a session is on its way), the pushed screens'
// once the dashboard is drawn: the signed-in stack with the dashboard, and the
// screens it pushes (with the chunks they share, which the runtime names by hash alone).
const LATER_CHUNK =
  /\/_expo\/static\/js\/web\/(signed_in_stack|journal_view|start_journal_view|add_journal_item)-[0-9a-f]+\.js$/;

const isLaterChunk = (url: string | URL) => LATER_CHUNK.test(new URL(url).pathname);

/** The chunk of one screen's module, as `LATER_CHUNK` names them. */
const chunkOf = (screen: string) => (url: URL) =>
  new RegExp(`/${screen}-[0-9a-f]+\\.js$`).test(url.pathname);

/**
 * A new page whose later chunks are held back, its service worker kept out of the way, opened
 * until the sign-in screen is drawn and has asked for them.
 */
async function openWithChunksHeld(rig: AppRig): Promise<{
  app: AppPage;
  held: Route[];
  askedBeforeDrawn: () => number;
  release: (how: (route: Route) => Promise<void>) => Promise<void>;
}> {
  const app = await pageWithoutWorker(rig);
  const held: Route[] = [];
  let early = 0;
  // Once released, a chunk asked for later (the idle prefetch may come late) goes the same way.
  let released: ((route: Route) => Promise<void>) | undefined;
  // Once a route is held, not once the request is seen: the two events come in either order.
  let firstHeld = () => {};
  const asked = new Promise<void>((resolve) => (firstHeld = resolve));
  await app.context.route(isLaterChunk, async (route) => {
    if (released !== undefined) return released(route);
    held.push(route);
    firstHeld();
    if ((await app.page.getByTestId('login-view').count()) === 0) early += 1;
  });
  await app.page.goto(APP_URL);
  await app.page.getByTestId('login-view').waitFor();
  await asked;
  const release = async (how: (route: Route) => Promise<void>) => {
    released = how;
    for (const route of held.splice(0)) await how(route);
  };
  return { app, held, askedBeforeDrawn: () => early, release };
}

/** The later screens whose chunks have run, by name. */
const laterRun = async (page: Page): Promise<string[]> =>
  (await chunksRun(page))
    .filter((path) => LATER_CHUNK.test(path))
    .map((path) => path.replace(/^.*\/([a-z_]+)-[0-9a-f]+\.js$/, '$1'));

async function fill(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

describe('the web build loads the first screen first and the rest after it', () => {
  const rig = rigForThisFile({ students: 3 });

  test('the sign-in screen is drawn and works while the later chunks are held back', async () => {
    const { app, held, askedBeforeDrawn, release } = await openWithChunksHeld(rig);
    const { page } = app;
    assert.ok(held.length > 0, 'the later chunks were asked for');
    assert.equal(askedBeforeDrawn(), 0, 'none before the sign-in screen was there');

    // The form works meanwhile: its own check, and typing.
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByText('Please enter your username.', { exact: true }).waitFor();
    const { username } = await newStudent(rig);
    await fill(page, username, PASSWORD);
    assert.equal(await page.getByLabel('Username', { exact: true }).inputValue(), username);

    await release((route) => route.continue());
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByTestId('dashboard-view').waitFor();
    assert.deepEqual(appErrors(app), []);
  });

  test("the later chunks are fetched while the student types and the stack's code runs in idle time; the pushed screens run once the dashboard is drawn", async () => {
    const app = await pageWithoutWorker(rig);
    const { page } = app;
    const fetched = new Set<string>();
    page.on('requestfinished', (request) => {
      if (isLaterChunk(request.url())) fetched.add(new URL(request.url()).pathname);
    });
    const ranBy = async (count: number): Promise<string[]> => {
      let ran: string[] = [];
      for (let tries = 0; tries < 100 && ran.length < count; tries += 1) {
        ran = await laterRun(page);
        await page.waitForTimeout(50);
      }
      return ran;
    };
    await page.goto(APP_URL);
    await page.getByTestId('login-view').waitFor();
    for (let tries = 0; tries < 100 && fetched.size < 4; tries += 1) await page.waitForTimeout(50);
    assert.equal(fetched.size, 4, [...fetched].join(', '));
    // Run ahead, a piece per idle callback, before any press.
    assert.deepEqual(await ranBy(1), ['signed_in_stack']);
    const { username } = await newStudent(rig);
    await fill(page, username, PASSWORD);

    // The answer waits: the pushed screens' code runs only once the dashboard is drawn, so
    // that it never stands before the next request.
    let token: Route | undefined;
    await page.route(`**${API}auth/token`, (route) => {
      token = route;
    });
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    for (let tries = 0; tries < 100 && token === undefined; tries += 1) {
      await page.waitForTimeout(50);
    }
    assert.ok(token, 'the token request left');
    assert.equal(await page.getByTestId('dashboard-view').count(), 0, 'the answer is still out');
    assert.deepEqual(await laterRun(page), ['signed_in_stack'], 'no pushed screen ran meanwhile');
    await token.continue();
    await page.getByTestId('dashboard-view').waitFor();
    const all = ['signed_in_stack', 'journal_view', 'start_journal_view', 'add_journal_item'];
    assert.deepEqual([...(await ranBy(all.length))].sort(), [...all].sort());
    assert.deepEqual(appErrors(app), []);
  });

  test('once the chunks are in, a signed-in journey fetches no more code', async () => {
    const app = await newAppPage(rig.browser, { viewport: { width: 412, height: 860 } });
    rig.pages.push(app);
    const { page } = app;
    page.setDefaultTimeout(10_000);
    const chunks = new Set<string>();
    page.on('requestfinished', (request) => {
      if (isLaterChunk(request.url())) chunks.add(new URL(request.url()).pathname);
    });
    await page.goto(APP_URL);
    await page.getByTestId('login-view').waitFor();
    // All four screens' chunks, fetched while the student has not pressed anything.
    for (let tries = 0; tries < 100 && chunks.size < 4; tries += 1) await page.waitForTimeout(50);
    assert.equal(chunks.size, 4, [...chunks].join(', '));

    const later: string[] = [];
    page.on('request', (request) => {
      if (/\.js$/.test(new URL(request.url()).pathname)) later.push(request.url());
    });
    const { username } = await newStudent(rig);
    await fill(page, username, PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByTestId('dashboard-view').waitFor();
    await openJournal(page);
    await page.getByTestId('start-button').click();
    await page.getByText('Add Income', { exact: true }).waitFor();
    await fillEntry(page, { day: 1, description: 'Starting balance', amount: '12.50' });
    await page.getByTestId('save-button').click();
    await page.getByTestId('add-journal-item-view').waitFor({ state: 'detached' });
    await page.getByText('Starting balance', { exact: true }).waitFor({ state: 'attached' });
    assert.deepEqual(later, [], 'no script was fetched after the press');
    assert.deepEqual(appErrors(app), []);
  });

  test('a chunk that cannot be fetched leaves a notice and a way to try again, not a blank page', async () => {
    const { app, release } = await openWithChunksHeld(rig);
    const { page } = app;
    await release((route) => route.abort('connectionrefused'));

    const { username } = await newStudent(rig);
    await fill(page, username, PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByTestId('screen-load-failure').waitFor();
    await page
      .getByText('This screen could not be loaded. Check your connection and try again.', {
        exact: true,
      })
      .waitFor();

    await app.context.unroute(isLaterChunk);
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await page.getByTestId('dashboard-view').waitFor();
    assert.equal(await page.getByTestId('screen-load-failure').count(), 0);
  });

  describe('a pushed screen whose chunk cannot be fetched keeps its app bar and its way back', () => {
    const cases: [string, string, (page: Page) => Promise<void>, string, string][] = [
      [
        'the journal',
        'journal_view',
        (page) => page.getByTestId('spending-journal').click(),
        'Spending Journal',
        'Back',
      ],
      ['the getting-started dialog', 'start_journal_view', openJournal, 'Getting started', 'Close'],
      [
        'the add-entry dialog',
        'add_journal_item',
        async (page) => {
          await openJournal(page);
          await page.getByTestId('start-button').click();
        },
        'Add Income',
        'Close',
      ],
    ];
    for (const [name, chunk, open, title, control] of cases) {
      test(name, async () => {
        const { app, release } = await openWithChunksHeld(rig);
        const { page } = app;
        const failing = chunkOf(chunk);
        // Refused from now on, what was held and what is asked for later alike.
        await release((route) =>
          failing(new URL(route.request().url()))
            ? route.abort('connectionrefused')
            : route.continue(),
        );

        const { username } = await newStudent(rig);
        await fill(page, username, PASSWORD);
        await page.getByRole('button', { name: 'SIGN IN' }).click();
        await page.getByTestId('dashboard-view').waitFor();
        await open(page);
        const notice = page.getByTestId('screen-load-failure');
        await notice.waitFor();
        await notice.getByText(title, { exact: true }).waitFor();
        await notice.getByRole('button', { name: 'TRY AGAIN' }).waitFor();
        await notice.getByRole('button', { name: control }).click();
        await notice.waitFor({ state: 'detached' });
        // Closing the getting-started dialog in any way closes the empty journal as well.
        const below = chunk === 'add_journal_item' ? 'journal-view' : 'dashboard-view';
        await page.getByTestId(below).waitFor();
        if (below === 'dashboard-view') {
          await page.getByTestId('journal-view').waitFor({ state: 'detached' });
        }
        assert.deepEqual(
          appErrors(app).filter((e) => !/chunk|Loading module/i.test(e)),
          [],
        );
      });
    }
  });
});
