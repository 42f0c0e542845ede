/*
 * Pastes through the real clipboard into the description field and checks how the text is cut at
 * 150 characters. One test pastes at the end of the text, the other in the middle, where the caret
 * matters as well. Both start from a new student's add-income screen, with the clipboard allowed
 * before the first paste.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventuallyEqual } from './eventually';
import { openJournal } from './journal_screen';
import { newStudent, openApp, rigForThisFile, storeEntries } from './rig';

// 160 characters that tell their places apart.
const digits = '0123456789'.repeat(16);

/** Pastes `text` from the clipboard into the field with the focus, as the student would. */
async function paste(page: Page, text: string): Promise<void> {
  // The write has to finish before the key press, or the paste could take the clipboard's earlier
  // content.
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.keyboard.press('Control+V');
}

describe('a long paste into the description', () => {
  const rig = rigForThisFile({ students: 1 });

  /** The add-income screen of a student with a journal, the clipboard allowed. */
  async function descriptionField() {
    const { token } = await newStudent(rig);
    await storeEntries(rig, token, [
      { type: 1, day: 1, description: 'Pocket money', amount: '30' },
    ]);
    const { page, context } = await openApp(rig, { token });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openJournal(page);
    await page.getByLabel('Add income').click();
    return { page, field: page.getByLabel('Enter a description') };
  }

  test('keeps the first characters up to 150, as a field with a maximum length does', async () => {
    const { page, field } = await descriptionField();

    await field.focus();
    // One character over the limit, the smallest paste that has to be cut.
    await paste(page, 'x'.repeat(151));
    await eventuallyEqual(() => field.inputValue(), 'x'.repeat(150));
    await page.getByText('150/150', { exact: true }).waitFor();

    await field.fill('abc');
    await paste(page, digits);
    // abc leaves room for 147 of the 160 digits, so the last 13 go. The kept part must begin at 0;
    // keeping the last 147 instead would begin at 3.
    await eventuallyEqual(() => field.inputValue(), `abc${digits.slice(0, 147)}`);
    await page.getByText('150/150', { exact: true }).waitFor();
  });

  test('20 pasted at 70 of 140: 10 kept, the caret after them, and typing goes on there', async () => {
    const { page, field } = await descriptionField();
    const text = 'a'.repeat(70) + 'b'.repeat(70);
    await field.fill(text);
    // Start and end are equal, so nothing is selected and the paste inserts without replacing: 140
    // + 20 is 10 too many.
    await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(70, 70));
    await paste(page, '0123456789'.repeat(2));
    await page.getByText('150/150', { exact: true }).waitFor();
    assert.equal(await field.inputValue(), `${'a'.repeat(70)}0123456789${'b'.repeat(70)}`);
    // The caret belongs after the 10 kept characters, at 70 + 10 = 80, not at the end of the
    // field.
    await page.waitForFunction(
      () => (document.activeElement as HTMLInputElement | null)?.selectionStart === 80,
      undefined,
      { timeout: 3000 },
    );
    // A deletion now takes the character before the caret, the last one kept.
    await page.keyboard.press('Backspace');
    await page.getByText('149/150', { exact: true }).waitFor();
    // The 9 at index 79 is gone and all 70 b's remain, so the deletion happened at the caret.
    assert.equal(await field.inputValue(), `${'a'.repeat(70)}012345678${'b'.repeat(70)}`);
  });
});
