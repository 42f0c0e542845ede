import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, type AppPage } from '../test_support/harness';
import { eventually, eventuallyEqual } from './eventually';
import { fillEntry, journalShown, openJournal, type FormEntry } from './journal_screen';
import { appErrors, openApp, pageWithoutWorker, rigForThisFile } from './rig';

const PASSWORD = 'summary-test-password';

/** A table found by its accessible name: its rows by role, header row first, each cell's text. */
async function cellsOf(page: Page, name: string): Promise<string[][]> {
  const table = page.getByRole('table', { name });
  await table.waitFor();
  return table.evaluate((element) =>
    [...element.querySelectorAll('[role="row"]')].map((row) =>
      [...row.querySelectorAll('[role="columnheader"], [role="rowheader"], [role="cell"]')].map(
        (cell) => (cell.textContent ?? '').trim(),
      ),
    ),
  );
}

/** Nothing wider than the window: the page never scrolls sideways. */
async function assertFits(page: Page, what: string): Promise<void> {
  const { scroll, width } = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    width: window.innerWidth,
  }));
  assert.ok(scroll <= width, `${what}: ${scroll} px wide in a ${width} px window`);
}

function today(): string {
  const now = new Date();
  return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
}

async function signIn(page: Page, username: string): Promise<void> {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-button').click();
  await page.getByTestId('dashboard-view').waitFor();
}

/** The summary's chunks the page has fetched since it was opened. */
function summaryChunks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\/summary_view-[0-9a-f]+\.js$/.test(path)),
  );
}

describe('the journal summary in the browser', () => {
  const rig = rigForThisFile();

  /** A student of the test's own, signed in through the form. */
  async function signedIn(first: string, last: string): Promise<AppPage> {
    const username = `summary-${randomUUID().slice(0, 8)}`;
    await rig.service.createStudent(username, PASSWORD, first, last);
    const app = await openApp(rig);
    await signIn(app.page, username);
    return app;
  }

  test('sign in, add income and two expenses, read the summary, export it and read the file', async () => {
    const app = await signedIn('Zoë', 'Tester');
    const { page } = app;

    await openJournal(page);
    await page.getByTestId('start-button').click();
    const entries: FormEntry[] = [
      { day: 1, description: 'Pocket money', amount: '50' },
      { day: 2, description: 'Lunch, with "friends"', amount: '12.50', category: 'Food' },
      { day: 3, description: '-bus ticket', amount: '7.25', category: 'Transportation' },
    ];
    for (const [index, entry] of entries.entries()) {
      if (index > 0) {
        if (index === 1) {
          await page.getByRole('tab', { name: 'Expense' }).click();
          await page.locator('[role="tab"][aria-label="Expense"][aria-selected="true"]').waitFor();
        }
        await page.getByLabel('Add expense').click();
      }
      await fillEntry(page, entry);
      await page.getByTestId('save-button').click();
      await page.getByTestId('add-journal-item-view').waitFor({ state: 'detached' });
    }
    await eventuallyEqual(async () => (await journalShown(page)).balance, '$30.25');
    // The summary's code has not been fetched: it comes only when the screen opens.
    assert.deepEqual(await summaryChunks(page), []);

    await page.getByRole('button', { name: 'Summary' }).click();
    await page.getByTestId('summary-view').waitFor();
    assert.equal((await summaryChunks(page)).length, 1, 'the summary came in a chunk of its own');

    await eventuallyEqual(
      () => cellsOf(page, 'Income, expenses and balance by day'),
      [
        ['Day', 'Income', 'Expenses', 'Balance'],
        ['1', '50.00', '0.00', '$50.00'],
        ['2', '0.00', '12.50', '$37.50'],
        ['3', '0.00', '7.25', '$30.25'],
        ['4', '0.00', '0.00', '$30.25'],
        ['5', '0.00', '0.00', '$30.25'],
        ['6', '0.00', '0.00', '$30.25'],
        ['7', '0.00', '0.00', '$30.25'],
      ],
    );
    await eventuallyEqual(
      () => cellsOf(page, 'Spending by category'),
      [
        ['Category', 'Amount', 'Share'],
        ['Food', '12.50', '63%'],
        ['Transportation', '7.25', '37%'],
      ],
    );
    await eventually(async () => {
      const totals = await page.getByTestId('summary-totals').innerText();
      for (const figure of ['50.00', '19.75', '$30.25', 'Day 2', 'Food']) {
        assert.ok(totals.includes(figure), `the totals show ${figure}: ${totals}`);
      }
    });
    await assertFits(page, 'summary at 412x860');

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export CSV' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), `spending-journal-Zoë-Tester-${today()}.csv`);
    const path = await download.path();
    assert.equal(
      await readFile(path, 'utf8'),
      '\uFEFFday,type,category,description,amount\r\n' +
        '1,Income,,Pocket money,50.00\r\n' +
        '2,Expense,Food,"Lunch, with ""friends""",12.50\r\n' +
        `3,Expense,Transportation,"'-bus ticket",7.25\r\n`,
    );

    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole('table', { name: 'Spending by category' }).waitFor();
    await assertFits(page, 'summary at 1280x800');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('summary-view').waitFor({ state: 'detached' });
    await page.getByTestId('journal-view').waitFor();
    assert.deepEqual(appErrors(app), []);
  });

  test('an empty journal shows a short text and no charts', async () => {
    const { page } = await signedIn('Empty', 'Journal');
    await openJournal(page);
    await page.getByTestId('start-button').click();
    await page.getByTestId('add-journal-item-view').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('add-journal-item-view').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Summary' }).click();
    await page.getByTestId('summary-empty').waitFor();
    assert.equal(await page.getByRole('table').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Export CSV' }).count(), 0);
  });

  test('when the summary cannot be fetched, the student is told, and the next opening loads it', async () => {
    const username = `summary-${randomUUID().slice(0, 8)}`;
    await rig.service.createStudent(username, PASSWORD, 'Offline', 'Chunk');
    const { page } = await pageWithoutWorker(rig);
    await page.goto(APP_URL);
    await signIn(page, username);
    await openJournal(page);
    await page.getByTestId('start-button').click();
    await fillEntry(page, { day: 1, description: 'Gift', amount: '5' });
    await page.getByTestId('save-button').click();
    await page.getByTestId('add-journal-item-view').waitFor({ state: 'detached' });

    await page.route(/\/summary_view-[0-9a-f]+\.js$/, (route) => route.abort());
    await page.getByRole('button', { name: 'Summary' }).click();
    await page
      .getByText('This screen could not be loaded. Check your connection and try again.')
      .waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('journal-view').waitFor();

    await page.unrouteAll();
    await page.getByRole('button', { name: 'Summary' }).click();
    await page.getByTestId('summary-view').waitFor();
    await eventuallyEqual(
      async () => (await cellsOf(page, 'Income, expenses and balance by day'))[1],
      ['1', '5.00', '0.00', '$5.00'],
    );
  });
});
