import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Route } from 'playwright-core';

import { APP_URL } from '../test_support/harness';
import { openJournal } from './journal_screen';
import {
  appErrors,
  newStudent,
  pageWithoutWorker,
  rigForThisFile,
  storeEntries,
  type AppRig,
} from './rig';

// The summary's code comes in a chunk of its own when the screen first opens; a chunk that
// cannot be fetched leaves the same notice and retry as every other later screen.
const SUMMARY_CHUNK = /\/_expo\/static\/js\/web\/summary_view-[0-9a-f]+\.js$/;

const isSummaryChunk = (url: URL) => SUMMARY_CHUNK.test(url.pathname);

const NOTICE = 'This screen could not be loaded. Check your connection and try again.';

/** The journal of a student with one entry, on a page whose scripts the routes see. */
async function inJournal(rig: AppRig) {
  const { token } = await newStudent(rig);
  await storeEntries(rig, token, [{ type: 1, day: 1, description: 'Gift', amount: '5' }]);
  // Without the service worker, whose copies of the scripts no route would see.
  const app = await pageWithoutWorker(rig);
  const { page } = app;
  await page.goto(APP_URL);
  await page.getByTestId('login-view').waitFor();
  await page.evaluate((value) => localStorage.setItem('token', value), token);
  await page.reload();
  await page.getByTestId('dashboard-view').waitFor();
  await openJournal(page);
  await page.getByText('Gift', { exact: true }).waitFor({ state: 'attached' });
  return app;
}

describe('the summary screen whose chunk cannot be fetched', () => {
  const rig = rigForThisFile({ students: 1 });

  test('offers TRY AGAIN under its app bar, and TRY AGAIN loads it once the chunk can be fetched', async () => {
    const app = await inJournal(rig);
    const { page } = app;
    const refused: Route[] = [];
    await app.context.route(isSummaryChunk, async (route) => {
      refused.push(route);
      await route.abort('connectionrefused');
    });

    await page.getByRole('button', { name: 'Summary' }).click();
    const notice = page.getByTestId('screen-load-failure');
    await notice.waitFor();
    await notice.getByText('Summary', { exact: true }).waitFor();
    await notice.getByText(NOTICE, { exact: true }).waitFor();
    await notice.getByRole('button', { name: 'Back' }).waitFor();
    assert.equal(refused.length, 1);

    // Still refused: the try fetches again and leaves the notice as it was.
    await notice.getByRole('button', { name: 'TRY AGAIN' }).click();
    for (let tries = 0; tries < 100 && refused.length < 2; tries += 1) {
      await page.waitForTimeout(50);
    }
    assert.equal(refused.length, 2, 'TRY AGAIN asked for the chunk again');
    await notice.getByRole('button', { name: 'TRY AGAIN' }).waitFor();
    assert.equal(await page.getByTestId('summary-view').count(), 0);

    await app.context.unroute(isSummaryChunk);
    await notice.getByRole('button', { name: 'TRY AGAIN' }).click();
    await page.getByTestId('summary-view').waitFor();
    assert.equal(await page.getByTestId('screen-load-failure').count(), 0);
    await page.getByRole('table', { name: 'Income, expenses and balance by day' }).waitFor();
    assert.deepEqual(
      appErrors(app).filter((error) => !/chunk|Loading module/i.test(error)),
      [],
    );
  });
});
