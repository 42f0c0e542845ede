/*
 * Pastes 20 characters into the middle of a 140-character description and checks the text, the
 * counter and the caret. A Backspace at the end shows that editing really goes on at the caret,
 * not just that the browser reports a position.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openJournal } from './journal_screen';
import { newStudent, openApp, rigForThisFile, storeEntries } from './rig';

describe('the caret after a paste cut to the description limit', () => {
  const rig = rigForThisFile({ students: 1 });

  test('20 pasted at 70 of 140: 10 kept, the caret after them, and typing goes on there', async () => {
    const { token } = await newStudent(rig);
    await storeEntries(rig, token, [
      { type: 1, day: 1, description: 'Pocket money', amount: '30' },
    ]);
    const { page, context } = await openApp(rig, { token });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openJournal(page);
    await page.getByLabel('Add income').click();
    const field = page.getByLabel('Enter a description');
    // Different letters on each side show where the paste landed and that the cut took nothing
    // from the text after it.
    const text = 'a'.repeat(70) + 'b'.repeat(70);
    await field.fill(text);
    await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(70, 70));
    await page.evaluate(() => navigator.clipboard.writeText('0123456789'.repeat(2)));
    await page.keyboard.press('Control+V');
    await page.getByText('150/150', { exact: true }).waitFor();
    assert.equal(await field.inputValue(), `${'a'.repeat(70)}0123456789${'b'.repeat(70)}`);
    // 70 before the paste plus 10 kept makes 80. Polled, so a caret that is set after the text
    // still passes.
    await page.waitForFunction(
      () => (document.activeElement as HTMLInputElement | null)?.selectionStart === 80,
      undefined,
      { timeout: 3000 },
    );
    // A deletion now takes the character before the caret, the last one kept.
    await page.keyboard.press('Backspace');
    // Backspace at 80 takes the 9; a caret at the end would take a b and give the same count.
    await page.getByText('149/150', { exact: true }).waitFor();
    assert.equal(await field.inputValue(), `${'a'.repeat(70)}012345678${'b'.repeat(70)}`);
  });
});
