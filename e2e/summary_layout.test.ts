import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withFault } from './faults';
import { onDashboard, rewrite } from './journal_fixture';
import { openJournal } from './journal_screen';
import { assertHealthy, rigForThisFile } from './rig';

const viewports = [
  { width: 360, height: 740 },
  { width: 412, height: 860 },
];

/**
 * Where the text `text` inside the element `testId` breaks its lines: each break as the
 * characters either side of it.
 */
function lineBreaks(page: Page, testId: string, text: string) {
  return page.getByTestId(testId).evaluate((tile, wanted) => {
    const walker = document.createTreeWalker(tile, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.textContent !== wanted) continue;
      const tops = [...wanted].map((_, index) => {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        return range.getBoundingClientRect().top;
      });
      const element = node.parentElement;
      return {
        breaks: tops.flatMap((top, index) =>
          index > 0 && top > (tops[index - 1] ?? top) + 1
            ? [wanted.slice(index - 1, index + 1)]
            : [],
        ),
        // The whole of it shows, not cut short by an ellipsis.
        whole: element !== null && element.scrollWidth <= element.clientWidth + 0.5,
      };
    }
    return null;
  }, text);
}

/** The boxes of the chart's day labels, left to right. */
function dayLabels(page: Page) {
  return page.getByTestId('day-chart').evaluate((chart) =>
    [...chart.querySelectorAll('text')]
      // The day labels stand centred under their days; the amounts end at the axis.
      .filter((label) => label.getAttribute('text-anchor') === 'middle')
      .map((label) => {
        const { left, right, top, bottom } = label.getBoundingClientRect();
        return { text: label.textContent ?? '', left, right, top, bottom };
      })
      .sort((a, b) => a.left - b.left),
  );
}

describe('the summary laid out on a phone', () => {
  const rig = rigForThisFile({ faults: true, students: 1 });

  test('the largest category is never cut inside its name; the day labels never overlap, with eight days', async () => {
    const { app, page } = await onDashboard(rig, [
      { type: 1, day: 1, description: 'Pocket money', amount: '50' },
      { type: 0, day: 2, description: 'Bus pass', amount: '20', category: 'Transportation' },
      { type: 0, day: 3, description: 'Snacks', amount: '4', category: 'Food' },
    ]);
    // An entry on a day the service would not take today, as a service may hold from before,
    // and one of another type: a sixth tile, so that the largest category shares its row.
    const other = '{"id":9999,"day":1,"type":2,"category":null,"description":"Lent","amount":"1"}';
    const fault = rewrite((b) =>
      b.replace('"day":3,', '"day":12,').replace(/\]\}$/, `,${other}]}`),
    );
    await withFault(rig, { fault, path: 'user/journal', method: 'GET' }, async () => {
      await openJournal(page);
      await page.getByText('Snacks', { exact: true }).waitFor({ state: 'attached' });
    });
    await page.getByRole('button', { name: 'Summary' }).click();
    await page.getByTestId('summary-view').waitFor();

    for (const viewport of viewports) {
      await page.setViewportSize(viewport);
      await page.waitForFunction((w) => document.documentElement.clientWidth === w, viewport.width);
      const at = `at ${viewport.width}x${viewport.height}`;

      const name = await lineBreaks(page, 'total-Largest category', 'Transportation');
      assert.ok(name, `the largest category is named ${at}`);
      assert.deepEqual(name.breaks, [], `"Transportation" on one line ${at}`);
      assert.ok(name.whole, `"Transportation" shows whole ${at}`);

      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="day-chart"] text').length > 0,
      );
      const labels = await dayLabels(page);
      assert.ok(labels.length >= 4, `most days are labelled ${at}: ${labels.length}`);
      for (let index = 1; index < labels.length; index += 1) {
        const [before, after] = [labels[index - 1], labels[index]];
        assert.ok(before && after);
        assert.ok(
          before.right <= after.left,
          `"${before.text}" ends at ${before.right}, "${after.text}" starts at ${after.left} ${at}`,
        );
      }
    }
    await assertHealthy(app, 'summary-view');
  });
});
