import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { openJournal } from './journal_screen';
import { messageShown } from './message_bar';
import { newStudent, openApp, rigForThisFile, storeEntries } from './rig';

// A system's forced colours (a high-contrast theme) drop every background and shadow: what
// the app draws with those alone needs an edge that the system draws instead.

/** The edges the element has, as the page draws them now. */
function edges(element: Locator) {
  return element.evaluate((el) => {
    const style = getComputedStyle(el);
    const none = 'rgba(0, 0, 0, 0)';
    return {
      outline:
        parseFloat(style.outlineWidth) >= 0.5 &&
        style.outlineStyle !== 'none' &&
        style.outlineColor !== none,
      top:
        parseFloat(style.borderTopWidth) >= 0.5 &&
        style.borderTopStyle !== 'none' &&
        style.borderTopColor !== none,
    };
  });
}

describe('forced colours', () => {
  const rig = rigForThisFile({ students: 1 });

  test('the tiles and their rules, the message bar, the add button, the selected tab and the icons are drawn', async () => {
    const { token } = await newStudent(rig);
    await storeEntries(rig, token, [
      { type: 1, day: 1, description: 'Pocket money', amount: '30' },
    ]);
    const { page } = await openApp(rig, { token });
    await page.emulateMedia({ forcedColors: 'active' });
    const tile = page.getByRole('button', { name: /Module #1/ }).first();
    await tile.waitFor();
    assert.equal((await edges(tile)).outline, true, "a tile's edge");
    const rule = tile.locator('div').filter({ hasText: /^$/ }).first();
    assert.equal((await edges(rule)).top, true, "a tile's rule");
    // Icons take the colour the system gives the text around them.
    const icon = page.getByTestId('user-settings').locator('svg path');
    assert.equal(
      await icon.evaluate((path) => getComputedStyle(path).fill === getComputedStyle(path).color),
      true,
      'the icon in the text colour',
    );

    await openJournal(page);
    await page.getByText('Pocket money', { exact: true }).waitFor();
    assert.equal(
      (await edges(page.getByTestId('add-button-container'))).outline,
      true,
      'the add button',
    );
    // The selected tab's mark: a bar with an edge, under the selected tab.
    const marked = await page.evaluate(() => {
      const tab = document.querySelector('[role="tab"][aria-selected="true"]');
      if (tab === null) return false;
      const under = tab.getBoundingClientRect();
      return [...document.querySelectorAll('div')].some((box) => {
        const style = getComputedStyle(box);
        const { height, left, right, top } = box.getBoundingClientRect();
        return (
          height > 0 &&
          height <= 4 &&
          style.outlineStyle !== 'none' &&
          left < under.right &&
          right > under.left &&
          top >= under.top
        );
      });
    });
    assert.equal(marked, true, "the selected tab's mark");

    await page.getByRole('button', { name: 'Delete Pocket money' }).click();
    await messageShown(page, 'Item removed.');
    const bar = page.getByTestId('message-bar');
    assert.equal((await edges(bar)).outline, true, "the message bar's box");
  });
});
