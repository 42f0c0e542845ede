/*
 * Stores two seven-digit amounts for a new student at each viewport size, opens the summary and
 * expects no number in it to be split or cut. The check runs inside the page: it walks the
 * rendered text nodes, measures each run of figures with a DOM range, and returns a description of
 * each failure, so an empty list passes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openJournal } from './journal_screen';
import { newStudent, openApp, rigForThisFile, storeEntries } from './rig';

const viewports = [
  { width: 360, height: 740 },
  { width: 412, height: 860 },
  { width: 1280, height: 800 },
];

/**
 * Every number the summary shows (a run of figures with its separators, sign and currency)
 * that is broken across lines or partly hidden: by a box that clips it, by the edge of its
 * chart, or by an ellipsis.
 */
function brokenNumbers(page: Page): Promise<string[]> {
  return page.getByTestId('summary-view').evaluate((view) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(view, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Punctuation after the last digit stays out of the match: "1,234.50." gives "1,234.50". A
      // lone digit matches without its sign.
      for (const match of text.matchAll(/[-$]*\d[\d,.]*\d|\d/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // Tops are rounded and empty rectangles dropped, so that only a real second line gives a
        // second top.
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        const box = range.getBoundingClientRect();
        let hidden = false;
        let unseen = false;
        // Climbs from the text's parent up to the summary view, which is itself not tested; only
        // the left and right edges count, with half a pixel of tolerance.
        for (let at = node.parentElement; at !== null && at !== view; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.opacity === '0') unseen = true;
          const clips = at instanceof SVGSVGElement || style.overflow !== 'visible';
          if (!clips) continue;
          const edge = at.getBoundingClientRect();
          if (box.left < edge.left - 0.5 || box.right > edge.right + 0.5) hidden = true;
          // An ellipsis leaves the text node whole, so the overflow of its element is compared as
          // well.
          if (at instanceof HTMLElement && style.textOverflow === 'ellipsis') {
            if (at.scrollWidth > at.clientWidth + 0.5) hidden = true;
          }
        }
        if (unseen) continue;
        if (tops.size > 1) found.push(`${match[0]} broken in "${text}"`);
        else if (hidden) found.push(`${match[0]} cut in "${text}"`);
      }
    }
    return found;
  });
}

describe('the summary with large amounts', () => {
  // Each viewport's test makes a student of its own.
  const rig = rigForThisFile({ students: viewports.length });

  for (const viewport of viewports) {
    test(`no number broken or cut at ${viewport.width}x${viewport.height}`, async () => {
      const { token } = await newStudent(rig);
      await storeEntries(rig, token, [
        { type: 1, day: 1, description: 'Prize', amount: '2500000' },
        { type: 0, day: 2, description: 'House', amount: '1234567.891', category: 'Home' },
      ]);
      const { page } = await openApp(rig, { token, viewport });
      await openJournal(page);
      await page.getByText('House', { exact: true }).waitFor({ state: 'attached' });
      await page.getByRole('button', { name: 'Summary' }).click();
      // The check measures once without waiting, and a view with no figures yet would pass, so
      // both parts must be there first.
      await page.getByTestId('summary-totals').waitFor();
      await page.getByTestId('day-chart').waitFor();
      assert.deepEqual(await brokenNumbers(page), []);
    });
  }
});
