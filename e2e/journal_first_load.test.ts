import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Route } from 'playwright-core';

import { APP_URL } from '../test_support/harness';
import { holdBack, within } from './held_back';
import { ENTRIES, SHOWN } from './journal_fixture';
import { journalShows } from './journal_screen';
import { API, appErrors, newStudent, pageWithoutWorker, rigForThisFile, storeEntries } from './rig';

// The journal's first load leaves with the press on "SPENDING JOURNAL": it never waits for
// the journal screen's code to come or for the screen to be drawn. The screen's chunk is held
// back here, so the screen cannot be drawn at all until released.

const JOURNAL_CHUNK = /\/_expo\/static\/js\/web\/journal_view-[0-9a-f]+\.js$/;
const API_PATH = new URL(API, APP_URL).pathname;

describe('the journal first load', () => {
  const rig = rigForThisFile({ students: 1 });

  test('leaves with the press, before the journal is drawn, and its rows then show', async () => {
    const app = await pageWithoutWorker(rig);
    const { page } = app;
    const student = await newStudent(rig);
    await storeEntries(rig, student.token, ENTRIES);
    const releaseChunks = await holdBack(app.context, JOURNAL_CHUNK);
    await page.goto(APP_URL);
    await page.getByTestId('login-view').waitFor();
    await page.evaluate((token) => localStorage.setItem('token', token), student.token);
    await page.reload();
    await page.getByTestId('dashboard-view').waitFor();

    const journalAsked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith(API_PATH) && path.endsWith('/user/journal')) journalAsked.push(path);
    });
    // Its answer is held too, so that the screen is drawn before the rows can come.
    const journal = new Promise<Route>((resolve) => {
      void page.route(`**${API}user/journal`, (route) => resolve(route), { times: 1 });
    });
    await page.getByTestId('spending-journal').click();
    const heldJournal = await within(journal, 'the journal request, with its screen held back,');
    // The screen's code is still held back: it has not been drawn, nor could it be.
    assert.equal(await page.getByTestId('journal-view').count(), 0);

    await releaseChunks();
    await page.getByTestId('journal-view').waitFor();
    await heldJournal.continue();
    await journalShows(page, SHOWN);
    // The screen drew the answer of the load that left before it: it asked for no other.
    assert.equal(journalAsked.length, 1);
    assert.deepEqual(appErrors(app), []);
  });
});
