/*
 * Works the journal from the keyboard and checks which control holds the focus once a dialog has
 * closed or an export has ended. Each test opens the app with a new student's token, and
 * `focusComesTo` polls the page, so a focus that moves a little late still passes. In the dialog
 * test these checks are also steps: the next Enter goes to whatever has the focus, so it opens the
 * dialog only if the add button got it back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { fillEntry, openJournal } from './journal_screen';
import { newStudent, openApp, rigForThisFile, storeEntries } from './rig';

/** Waits until the focus is on the element with `testId`; says where it is if it never is. */
async function focusComesTo(page: Page, testId: string): Promise<void> {
  try {
    await page.waitForFunction(
      (id) => document.activeElement?.getAttribute('data-testid') === id,
      testId,
      { timeout: 3000 },
    );
  } catch {
    // Replaces the bare timeout with the place the focus went: a test id, else a tag name. Focus
    // that fell back to the page itself reads as "BODY".
    const where = await page.evaluate(() => {
      const active = document.activeElement;
      return active?.getAttribute('data-testid') ?? active?.tagName ?? 'nothing';
    });
    assert.fail(`the focus is on ${where}, not on ${testId}`);
  }
}

describe('the focus after an action goes back to the control that started it', () => {
  const rig = rigForThisFile({ students: 2 });

  test('the add-entry dialog, closed or saved, gives the focus back to the add button', async () => {
    const { token } = await newStudent(rig);
    const { page } = await openApp(rig, { token });
    await openJournal(page);

    // An empty journal: "Start", then the first entry saved; the add button takes the focus.
    await page.getByTestId('start-button').focus();
    await page.keyboard.press('Enter');
    await fillEntry(page, { day: 1, description: 'Starting balance', amount: '20' });
    await page.getByTestId('save-button').click();
    await page.getByTestId('add-journal-item-view').waitFor({ state: 'detached' });
    await focusComesTo(page, 'add-button');

    // Opened from the add button by the keyboard and closed by its close control.
    await page.keyboard.press('Enter');
    await page.getByTestId('add-journal-item-view').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('add-journal-item-view').waitFor({ state: 'detached' });
    await focusComesTo(page, 'add-button');

    // And saved.
    await page.keyboard.press('Enter');
    await fillEntry(page, { day: 2, description: 'Pocket money', amount: '5' });
    await page.getByTestId('save-button').click();
    await page.getByTestId('add-journal-item-view').waitFor({ state: 'detached' });
    // Being in the DOM is enough here; the row need not be visible.
    await page.getByText('Pocket money', { exact: true }).waitFor({ state: 'attached' });
    await focusComesTo(page, 'add-button');
  });

  test('"Export CSV" pressed from the keyboard keeps the focus', async () => {
    const { token } = await newStudent(rig);
    await storeEntries(rig, token, [
      { type: 1, day: 1, description: 'Pocket money', amount: '30' },
    ]);
    const { page } = await openApp(rig, { token });
    await openJournal(page);
    await page.getByRole('button', { name: 'Summary' }).click();
    const button = page.getByRole('button', { name: 'Export CSV' });
    await button.focus();
    await focusComesTo(page, 'export-button');
    // The wait for the download is set up before Enter is pressed, so a quick download cannot be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.keyboard.press('Enter'),
    ]);
    // Resolves only when the download has finished, and throws if it failed.
    await download.path();
    // Once the export is over.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="export-button"] [role="progressbar"]'),
    );
    await focusComesTo(page, 'export-button');
  });
});
