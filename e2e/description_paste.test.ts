import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventuallyEqual } from './eventually';
import { openJournal } from './journal_screen';
import { newStudent, openApp, rigForThisFile, storeEntries } from './rig';

// 160 characters that tell their places apart.
const digits = '0123456789'.repeat(16);

/** Pastes `text` from the clipboard into the field with the focus, as the student would. */
async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.keyboard.press('Control+V');
}

describe('a long paste into the description', () => {
  const rig = rigForThisFile({ students: 1 });

  test('keeps the first characters up to 150, as a field with a maximum length does', async () => {
    const { token } = await newStudent(rig);
    await storeEntries(rig, token, [
      { type: 1, day: 1, description: 'Pocket money', amount: '30' },
    ]);
    const { page, context } = await openApp(rig, { token });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openJournal(page);
    await page.getByLabel('Add income').click();
    const field = page.getByLabel('Enter a description');

    await field.focus();
    await paste(page, 'x'.repeat(151));
    await eventuallyEqual(() => field.inputValue(), 'x'.repeat(150));
    await page.getByText('150/150', { exact: true }).waitFor();

    await field.fill('abc');
    await paste(page, digits);
    await eventuallyEqual(() => field.inputValue(), `abc${digits.slice(0, 147)}`);
    await page.getByText('150/150', { exact: true }).waitFor();
  });
});
