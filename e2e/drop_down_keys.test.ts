/*
 * Drives the day and category menus of the add-expense screen by keyboard alone once that screen
 * is open. Each key goes through a helper that waits for the focus to reach a named element before
 * the next key is sent. The steps form one chain: a key starts from where the last one left the
 * focus, so taking one out changes what the later ones mean.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventuallyEqual } from './eventually';
import { onDashboard } from './journal_fixture';
import { openJournal } from './journal_screen';
import { rigForThisFile } from './rig';

/** The test id of the element with the focus, or what it is when it has none. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // An element with neither attribute also reads as 'body', so that word does not prove that the
    // focus was lost.
    return active?.getAttribute('data-testid') ?? active?.getAttribute('aria-label') ?? 'body';
  });

async function focusIs(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) => document.activeElement?.getAttribute('data-testid') === id,
    testId,
    { timeout: 3000 },
  );
}

/**
 * The locator is looked up anew while waiting, so this passes only when no menu item is left on
 * the page.
 */
const menuClosed = (page: Page) =>
  page.getByRole('menuitem').first().waitFor({ state: 'detached' });

async function press(page: Page, key: string, focusAfter: string): Promise<void> {
  await page.keyboard.press(key);
  // Replaces the bare timeout with a message that names where the focus really went.
  await focusIs(page, focusAfter).catch(async () => {
    assert.fail(`after ${key} the focus is on ${await focused(page)}, not on ${focusAfter}`);
  });
}

describe('the add-entry drop-downs with the keyboard', () => {
  const rig = rigForThisFile({ faults: true, students: 1 });

  test('Escape, Up and Down, Enter, Space and Tab in the day and category menus', async () => {
    const { page } = await onDashboard(rig);
    await openJournal(page);
    await page.getByRole('tab', { name: 'Expense' }).click();
    await page.getByLabel('Add expense').click();
    await page.getByTestId('add-journal-item-view').waitFor();

    // The day: opened with Enter, the focus on its first item.
    await page.getByTestId('day-field').focus();
    await press(page, 'Enter', 'day-field-1');
    // The count is read until it fits, as the menu may still be drawing its items.
    await eventuallyEqual(() => page.getByRole('menuitem').count(), 7);
    await press(page, 'ArrowDown', 'day-field-2');
    await press(page, 'ArrowDown', 'day-field-3');
    await press(page, 'ArrowUp', 'day-field-2');
    await press(page, 'ArrowUp', 'day-field-1');
    // Up from the first item wraps to the last, and Down from there wraps back.
    await press(page, 'ArrowUp', 'day-field-7');
    await press(page, 'ArrowDown', 'day-field-1');
    // Escape closes it, the focus back on its field, nothing chosen.
    await press(page, 'Escape', 'day-field');
    await menuClosed(page);
    // Without exact, the name would match as a substring, and 'Select day: 3' would pass as
    // nothing chosen.
    await page.getByRole('button', { name: 'Select day', exact: true }).waitFor();
    // Enter chooses.
    await press(page, 'Enter', 'day-field-1');
    await press(page, 'ArrowDown', 'day-field-2');
    await press(page, 'ArrowDown', 'day-field-3');
    // Two steps down from 1 reach 3. Focus on the field again shows that the menu handed it back
    // after a choice, as after Escape.
    await press(page, 'Enter', 'day-field');
    await menuClosed(page);
    await page.getByRole('button', { name: 'Select day: 3' }).waitFor();

    // The category: Tab from its last item keeps to the menu rather than reaching under it.
    await page.getByTestId('category-field').focus();
    await press(page, 'Enter', 'category-field-Taxes');
    await eventuallyEqual(() => page.getByRole('menuitem').count(), 10);
    await press(page, 'End', 'category-field-Misc.');
    await press(page, 'Tab', 'category-field-Taxes');
    await press(page, 'Shift+Tab', 'category-field-Misc.');
    await press(page, 'Shift+Tab', 'category-field-Clothing');
    // The first Home is the key, which goes to the first item; the Home in the next line's test id
    // is a category, the second item.
    await press(page, 'Home', 'category-field-Taxes');
    await press(page, 'Tab', 'category-field-Home');
    // Space chooses, after Down has wrapped round to the first.
    await press(page, 'End', 'category-field-Misc.');
    await press(page, 'ArrowDown', 'category-field-Taxes');
    await press(page, 'ArrowDown', 'category-field-Home');
    await press(page, 'Space', 'category-field');
    await menuClosed(page);
    await page.getByRole('button', { name: 'Select a category: Home' }).waitFor();
    // And Escape here too.
    await press(page, 'Enter', 'category-field-Taxes');
    // The menu opened on its first item although Home was chosen, so Escape here leaves from Taxes
    // and must still keep Home.
    await press(page, 'Escape', 'category-field');
    await menuClosed(page);
    await page.getByRole('button', { name: 'Select a category: Home' }).waitFor();
  });
});
