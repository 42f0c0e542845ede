import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually } from './eventually';
import { openJournal } from './journal_screen';
import { assertClearOfMessages, messageBar, messageShown } from './message_bar';
import { newStudent, openApp, PASSWORD, rigForThisFile, storeEntries, type AppRig } from './rig';

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Signed in through the form, so that "Authenticated." is up (for its display time) on the
 * screens that follow.
 */
async function signedIn(
  rig: AppRig,
  viewport: { width: number; height: number },
  withEntry: boolean,
): Promise<Page> {
  const { username, token } = await newStudent(rig);
  if (withEntry) {
    await storeEntries(rig, token, [
      { type: 1, day: 1, description: 'Pocket money', amount: '30' },
    ]);
  }
  const { page } = await openApp(rig, { viewport });
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-button').click();
  await page.getByTestId('dashboard-view').waitFor();
  return page;
}

describe('the message bar and what the student must reach', () => {
  const rig = rigForThisFile({ students: 2 });

  test('a menu opens over a message: its last item, where the bar is, takes the press', async () => {
    const page = await signedIn(rig, { width: 412, height: 860 }, true);
    await openJournal(page);
    await page.getByRole('tab', { name: 'Expense' }).click();
    await page.getByLabel('Add expense').click();
    await page.getByTestId('category-field').click();
    const misc = page.getByTestId('category-field-Misc.');
    await messageShown(page, 'Authenticated.');
    // Each try finds the item anew: while the menu opens it may be drawn again, and a scroll
    // or a measure of an item that has gone fails or reads where nothing is any longer.
    await eventually(async () => {
      await misc.scrollIntoViewIfNeeded({ timeout: 1000 });
      const item = await misc.boundingBox();
      const bar = await messageBar(page).boundingBox();
      assert.ok(item && bar, 'the last item and a message both show');
      assert.ok(overlaps(item, bar), 'the last item lies where the bar is');
    });

    // Refused while anything else would take the press there.
    await misc.click({ timeout: 3000 });
    await page.getByRole('button', { name: 'Select a category: Misc.' }).waitFor();
    await messageShown(page, 'Authenticated.');
  });

  test('the getting-started screen at 360x740: CANCEL, reached by Tab, lies clear of a message', async () => {
    const page = await signedIn(rig, { width: 360, height: 740 }, false);
    await openJournal(page);
    await page.getByTestId('start-journal-view').waitFor();
    const cancel = page.getByTestId('cancel-button');
    for (let presses = 0; presses < 10; presses += 1) {
      if (await cancel.evaluate((element) => element === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    assert.ok(await cancel.evaluate((element) => element === document.activeElement));
    await messageShown(page, 'Authenticated.');
    await assertClearOfMessages(page, 'cancel-button');
  });
});
