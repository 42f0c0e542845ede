import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ENTRIES } from './journal_fixture';
import { openJournal } from './journal_screen';
import { newStudent, openApp, rigForThisFile, storeEntries } from './rig';

// Phones the app is used on most, and a laptop.
const windows = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 412, height: 860 },
  { width: 1280, height: 800 },
];

/** The gap a menu keeps from the window's edges. */
const margin = 8;

/**
 * The centre of the item, once a pointer there would hit it: the item shown (no hidden
 * layer above it), whole inside the window a margin from its edges, and the topmost
 * element at its centre. The item found first must be the one that is reached: an item
 * removed and drawn again while the menu opens is a fault.
 */
async function reachable(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const first = await page.waitForSelector(`[data-testid="${testId}"]`, { state: 'attached' });
  const centre = await page
    .waitForFunction(
      ({ id, gap }) => {
        const item = document.querySelector(`[data-testid="${id}"]`);
        if (!(item instanceof HTMLElement)) return false;
        for (let at: Element | null = item; at !== null; at = at.parentElement) {
          if (getComputedStyle(at).opacity !== '1') return false;
        }
        const box = item.getBoundingClientRect();
        const inside =
          box.top >= gap &&
          box.left >= gap &&
          box.bottom <= window.innerHeight - gap &&
          box.right <= window.innerWidth - gap;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const hit = document.elementFromPoint(x, y);
        return inside && hit !== null && item.contains(hit) ? { x, y } : false;
      },
      { id: testId, gap: margin },
      { timeout: 5000 },
    )
    .catch(async () => {
      const box = await page.getByTestId(testId).boundingBox();
      assert.fail(`${testId} cannot be reached at ${JSON.stringify(box)}`);
    });
  assert.ok(await first.evaluate((item) => item.isConnected), `${testId} was drawn again`);
  return (await centre.jsonValue()) as { x: number; y: number };
}

/** Opens the drop-down with a click on it and clicks the option where it is drawn. */
async function chooseByClick(page: Page, field: string, option: string, name: string) {
  await page.getByTestId(field).click();
  const { x, y } = await reachable(page, `${field}-${option}`);
  await page.mouse.click(x, y);
  await page.getByRole('button', { name: `${name}: ${option}`, exact: true }).waitFor();
  await page.getByTestId(`${field}-${option}`).waitFor({ state: 'detached' });
}

describe('every item of every menu can be clicked where it is drawn', () => {
  const rig = rigForThisFile({ faults: true, students: 2 * windows.length });

  for (const viewport of windows) {
    const size = `${viewport.width}x${viewport.height}`;

    test(`the day and category drop-downs at ${size}`, async () => {
      const { token } = await newStudent(rig);
      // With entries: an empty journal opens on its getting-started dialog.
      await storeEntries(rig, token, ENTRIES);
      const { page } = await openApp(rig, { token, viewport });
      await openJournal(page);
      await page.getByRole('tab', { name: 'Expense' }).click();
      await page.getByLabel('Add expense').click();
      await page.getByTestId('add-journal-item-view').waitFor();
      for (const option of ['7', '1']) await chooseByClick(page, 'day-field', option, 'Select day');
      for (const option of ['Misc.', 'Taxes']) {
        await chooseByClick(page, 'category-field', option, 'Select a category');
      }
    });

    test(`the user menu at ${size}`, async () => {
      const { token } = await newStudent(rig);
      const { page } = await openApp(rig, { token, viewport });
      await page.getByTestId('user-settings').click();
      const { x, y } = await reachable(page, 'logout');
      await page.mouse.click(x, y);
      await page.getByTestId('login-view').waitFor();
    });
  }
});
