/*
 * Runs the app in a real browser and compares its screens with what axe's best-practice rules, the
 * menu-button attributes and the keyboard focus should give. One rig serves all the tests. A test
 * that needs a signed-in student takes one, stores entries straight at the service and only then
 * opens the page with the token, so the screens load with data already there. Attributes and focus
 * that change after a key press are polled, because the app may update them a moment later.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { APP_URL } from '../test_support/harness';
import { ENTRIES } from './journal_fixture';
import { openJournal } from './journal_screen';
import { newStudent, openApp, pageWithoutWorker, rigForThisFile, storeEntries } from './rig';

// What assistive technology and the keyboard find beyond the rules' minimum: a page's heading
// and landmarks, the menu buttons as menu buttons, the focus after a row is deleted.

/** axe's best-practice findings on the page as it is. */
async function bestPracticeFindings(page: Page): Promise<string[]> {
  // Limited to the best-practice tag, so axe's other rule sets do not run here. Each finding
  // becomes one string with the rule's id and the first 120 characters of each element concerned,
  // which makes a failed comparison with an empty list show where to look.
  const { violations } = await new AxeBuilder({ page }).withTags(['best-practice']).analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join('; ')}`);
}

describe('headings, landmarks, menu buttons and the focus after a deletion', () => {
  // Three of the four tests take a student from the pool; the first stays signed out and needs
  // none.
  const rig = rigForThisFile({ students: 3 });

  test('the sign-in and initialising screens: a level-one heading, everything in a landmark', async () => {
    const { page } = await openApp(rig);
    assert.deepEqual(await bestPracticeFindings(page), [], 'the sign-in screen');
    // Held before the app's scripts: the page's initialising screen, as a session restore shows it.
    const held = await pageWithoutWorker(rig);
    // The handler neither continues nor aborts the request, so the scripts stay pending and the
    // page cannot get past its initialising screen while axe reads it.
    await held.page.route(/\/_expo\/static\/js\/web\/.*\.js$/, () => undefined);
    // Runs before the page's own scripts, so the token is already stored on the very first load.
    // Its value need not be valid, as the scripts that would use it are held.
    await held.page.addInitScript(`localStorage.setItem('token', 'held')`);
    // By default `goto` waits for the load event, which the pending scripts would hold back until
    // the timeout.
    await held.page.goto(APP_URL, { waitUntil: 'domcontentloaded' });
    await held.page.getByTestId('initializing-view').waitFor();
    assert.deepEqual(await bestPracticeFindings(held.page), [], 'the initialising screen');
  });

  test('the dashboard and the journal', async () => {
    const { token } = await newStudent(rig);
    await storeEntries(rig, token, ENTRIES);
    const { page } = await openApp(rig, { token });
    // Waits for content, not just the screen's frame, so that axe reads a filled dashboard.
    // `first()` is needed because waiting on a locator that matches several elements is an error.
    await page.getByText('Progress: Not started').first().waitFor();
    assert.deepEqual(await bestPracticeFindings(page), [], 'the dashboard');
    await openJournal(page);
    await page.getByText('Snacks', { exact: true }).waitFor();
    assert.deepEqual(await bestPracticeFindings(page), [], 'the journal');
  });

  test('the menu buttons say they open a menu and whether it is open; Down opens the user menu', async () => {
    const { token } = await newStudent(rig);
    await storeEntries(rig, token, ENTRIES);
    const { page } = await openApp(rig, { token });
    const user = page.getByTestId('user-settings');
    // The expected value is part of the selector, so the wait lasts until the attribute has
    // changed; reading it once could catch the old value.
    const says = (open: string) =>
      page
        .locator(`[data-testid="user-settings"][aria-expanded="${open}"]`)
        .waitFor({ state: 'attached' });
    assert.equal(await user.getAttribute('aria-haspopup'), 'menu');
    await says('false');
    await user.focus();
    await page.keyboard.press('ArrowDown');
    await page.getByRole('menuitem', { name: 'Logout' }).waitFor();
    await says('true');
    // The item can be visible before it has the focus. Escape follows only when the focus is
    // inside the menu.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    await page.keyboard.press('Escape');
    await says('false');

    await openJournal(page);
    await page.getByRole('tab', { name: 'Expense' }).click();
    await page.getByLabel('Add expense').click();
    await page.getByTestId('add-journal-item-view').waitFor();
    // Both fields go through the same cycle on the one open form. Escape closes the first menu
    // before the second field is tried, and the field's name in the assertion tells which one
    // failed.
    for (const field of ['day-field', 'category-field']) {
      const button = page.getByTestId(field);
      assert.equal(await button.getAttribute('aria-haspopup'), 'menu', field);
      const expanded = (open: boolean) =>
        page
          .locator(`[data-testid="${field}"][aria-expanded="${open}"]`)
          .waitFor({ state: 'attached' });
      await expanded(false);
      await button.focus();
      await page.keyboard.press('ArrowDown');
      await expanded(true);
      await page.keyboard.press('Escape');
      await expanded(false);
    }
  });

  test('a row deleted from the keyboard: the focus goes to the next row, then to the add button', async () => {
    const { token } = await newStudent(rig);
    // Two rows cover both cases: deleting the first leaves a next row to take the focus, deleting
    // the second leaves none, so the focus falls to the add button.
    await storeEntries(rig, token, [
      { type: 1, day: 1, description: 'Pocket money', amount: '30' },
      { type: 1, day: 2, description: 'Birthday', amount: '15' },
    ]);
    const { page } = await openApp(rig, { token });
    await openJournal(page);
    const focusIs = (label: string) =>
      page.waitForFunction(
        (name) => document.activeElement?.getAttribute('aria-label') === name,
        label,
        { timeout: 5000 },
      );
    await page.getByRole('button', { name: 'Delete Pocket money' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Delete Pocket money' }).waitFor({ state: 'detached' });
    await focusIs('Delete Birthday');
    // Nothing is focused by hand here: Enter goes to whatever holds the focus, so this deletion
    // also proves that the delete button of the next row really received it.
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Delete Birthday' }).waitFor({ state: 'detached' });
    await focusIs('Add income');
  });
});
