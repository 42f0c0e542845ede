import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventuallyEqual } from './eventually';
import type { Fault } from './fault_proxy';
import {
  afterReply,
  heldFault,
  html502,
  injectFault,
  replyTo,
  respondJson,
  transportFaults,
  transportFaultsWith,
  withFault,
} from './faults';
import {
  addIncome,
  COULD_NOT_LOAD,
  inJournal,
  NO_REPLY,
  NOT_JSON,
  onDashboard,
  rewrite,
  SHOWN,
  WITH_NEW,
} from './journal_fixture';
import {
  emptyJournal,
  journalShown,
  journalShows,
  leaveJournal,
  openJournal,
} from './journal_screen';
import {
  assertClearOfMessages,
  messageShown,
  messagesSeen,
  swipeAway,
  watchMessages,
} from './message_bar';
import { assertHealthy, rigForThisFile, storedDescriptions } from './rig';

describe('faults in the spending journal', () => {
  const rig = rigForThisFile({ faults: true, students: 40 });

  /** Opens the journal with its load held back, does `meanwhile`, then lets the load answer. */
  async function loadAnsweredAfter(
    page: Page,
    held: ReturnType<typeof heldFault>,
    meanwhile: () => Promise<void>,
  ): Promise<void> {
    await withFault(rig, { fault: held.fault, path: 'user/journal', method: 'GET' }, async () => {
      await openJournal(page);
      await meanwhile();
      const reply = replyTo(page, 'user/journal');
      held.release();
      await afterReply(page, reply);
    });
  }

  describe('a load that fails adds nothing, says so, and offers no getting-started screen', () => {
    const cases: [string, Fault | 'refused'][] = [
      ...transportFaults,
      ['a success whose "data" is an object', respondJson(200, '{"data":{"id":1}}')],
      ['401 with a message', respondJson(401, '{"message":"Unauthenticated."}')],
      ['a record with "day" "3"', rewrite((b) => b.replace('"day":3,', '"day":"3",'))],
      ['a record with "day" 3.0', rewrite((b) => b.replace('"day":3,', '"day":3.0,'))],
      ['a record with "id" 7.0', rewrite((b) => b.replace(/"id":(\d+),/, '"id":$1.0,'))],
      ['a record without "description"', rewrite((b) => b.replace('"description":"Snacks",', ''))],
      [
        'a record with "category" 5',
        rewrite((b) => b.replace('"category":"Food"', '"category":5')),
      ],
      ['a record with "amount" "abc"', rewrite((b) => b.replace('"12.25"', '"abc"'))],
      ['a record that is a list', rewrite((b) => b.replace(/\]\}$/, ',[1]]}'))],
    ];
    for (const [name, fault] of cases) {
      test(name, async () => {
        const { app, page } = await onDashboard(rig);
        // A refusal would also keep the dashboard from loading: it starts when the journal opens.
        const held = fault === 'refused' ? heldFault() : undefined;
        await withFault(
          rig,
          { fault: held?.fault ?? fault, path: 'user/journal', method: 'GET' },
          async () => {
            await openJournal(page);
            if (held) {
              await injectFault(rig, { fault: 'refused', path: 'user/journal' });
              held.release();
            }
            await messageShown(page, COULD_NOT_LOAD);
            await journalShows(page, emptyJournal);
            assert.equal(await page.getByTestId('start-journal-view').count(), 0);
          },
        );
        // The journal still works, and the next opening shows every entry.
        await leaveJournal(page);
        await assertClearOfMessages(page, 'spending-journal');
        await openJournal(page);
        await page.getByText('Snacks', { exact: true }).waitFor({ state: 'attached' });
        await journalShows(page, SHOWN);
        await assertHealthy(app, 'journal-view');
      });
    }
  });

  test('an amount "NaN" from the service reads, as entries may hold it, and breaks nothing', async () => {
    const { app, page } = await onDashboard(rig);
    await withFault(
      rig,
      { fault: rewrite((b) => b.replace('"12.25"', '"NaN"')), path: 'user/journal', method: 'GET' },
      async () => {
        await openJournal(page);
        await page.getByText('Snacks', { exact: true }).waitFor({ state: 'attached' });
        await journalShows(page, {
          ...SHOWN,
          expenseTotal: 'NaN',
          balance: '$NaN',
        });
      },
    );
    await assertHealthy(app, 'journal-view');
  });

  test('a journal of 3,000 entries shows its balance and builds only the rows in view', async () => {
    const records = Array.from({ length: 3000 }, (_, i) => ({
      id: i + 1,
      day: (i % 7) + 1,
      type: i % 2,
      category: i % 2 === 0 ? 'Food' : null,
      description: `Entry ${i + 1}`,
      amount: i % 2 === 1 ? '2.50' : '1.25',
    }));
    const { app, page } = await onDashboard(rig, []);
    await withFault(
      rig,
      { fault: respondJson(200, JSON.stringify({ data: records })), path: 'user/journal' },
      async () => {
        await openJournal(page);
        await page.getByText('Entry 1', { exact: true }).waitFor({ state: 'attached' });
        const built = await page.getByTestId('income-table-row').count();
        assert.ok(built > 0 && built < 200, `${built} rows built`);
        // 1,500 incomes of 2.50 and 1,500 expenses of 1.25, every one counted.
        await eventuallyEqual(() => page.getByTestId('balance-text').textContent(), '$1,875.00');
      },
    );
    await assertHealthy(app, 'journal-view');
  });

  describe('a delete that fails keeps the entry and the balance, says why, and a retry removes it', () => {
    const cases: [string, Fault | 'refused', string][] = [
      ...transportFaultsWith({
        'connection refused': NO_REPLY,
        'connection dropped after the request': NO_REPLY,
        '502 with an HTML page': NOT_JSON,
      }),
      [
        "404 with the service's reason",
        respondJson(404, '{"message":"There is no such journal entry."}'),
        'There is no such journal entry.',
      ],
      [
        '500 without a message',
        respondJson(500, '{}'),
        'The entry could not be removed. Please try again.',
      ],
    ];
    for (const [name, fault, message] of cases) {
      test(name, async () => {
        const { app, page, token } = await inJournal(rig);
        const remove = page.getByRole('button', { name: 'Delete Pocket money' });
        await withFault(
          rig,
          { fault, path: /\/user\/journal\/\d+$/, method: 'DELETE' },
          async () => {
            await remove.click();
            await messageShown(page, message);
            await journalShows(page, SHOWN);
          },
        );
        assert.deepEqual(await storedDescriptions(rig, token), ['Pocket money', 'Snacks']);
        await swipeAway(page, message);
        await remove.click();
        await messageShown(page, 'Item removed.');
        await journalShows(page, {
          ...SHOWN,
          income: [],
          incomeTotal: '0.00',
          balance: '-$12.25',
        });
        await assertHealthy(app, 'journal-view');
      });
    }
  });

  describe('replies that come after their screen has gone change nothing', () => {
    /** Opens the journal, goes back while its load is held, then lets the reply through. */
    async function loadAnsweredAfterLeaving(page: Page, held: ReturnType<typeof heldFault>) {
      await watchMessages(page);
      await loadAnsweredAfter(page, held, () => leaveJournal(page));
    }

    test('an empty journal loaded after the student went back offers no getting-started screen', async () => {
      const { app, page } = await onDashboard(rig, []);
      await loadAnsweredAfterLeaving(page, heldFault());
      assert.equal(await page.getByTestId('start-journal-view').count(), 0);
      assert.equal(await page.getByTestId('journal-view').count(), 0);
      assert.deepEqual(await messagesSeen(page), []);
      await assertHealthy(app, 'dashboard-view');
    });

    test('a failed load answered after the student went back shows no message', async () => {
      const { app, page } = await onDashboard(rig);
      await loadAnsweredAfterLeaving(page, heldFault(html502));
      assert.deepEqual(await messagesSeen(page), []);
      await assertHealthy(app, 'dashboard-view');
    });

    test('a delete answered after the student went back shows no "Item removed."', async () => {
      const { app, page, token } = await inJournal(rig);
      const held = heldFault();
      await withFault(
        rig,
        { fault: held.fault, path: /\/user\/journal\/\d+$/, method: 'DELETE' },
        async () => {
          await watchMessages(page);
          const sent = page.waitForRequest((r) => r.method() === 'DELETE');
          await page.getByRole('button', { name: 'Delete Pocket money' }).click();
          await sent;
          await leaveJournal(page);
          const reply = page.waitForEvent('requestfinished', (r) => r.method() === 'DELETE');
          held.release();
          await afterReply(page, reply);
        },
      );
      assert.deepEqual(await messagesSeen(page), []);
      assert.deepEqual(await storedDescriptions(rig, token), ['Snacks']);
      await assertHealthy(app, 'dashboard-view');
    });
  });

  test('"Summary" pressed before an empty journal has loaded: getting started waits for the journal, and "Cancel" ends on the dashboard', async () => {
    const { app, page } = await onDashboard(rig, []);
    await loadAnsweredAfter(page, heldFault(), async () => {
      await page.getByRole('button', { name: 'Summary' }).click();
      await page.getByTestId('summary-view').waitFor();
    });
    assert.equal(
      await page.getByTestId('start-journal-view').count(),
      0,
      'nothing over the summary',
    );
    assert.ok(await page.getByTestId('summary-empty').isVisible());

    // Back on the journal, the empty journal leads on as it does when nothing came between.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('summary-view').waitFor({ state: 'detached' });
    await page.getByTestId('start-journal-view').waitFor();
    await page.getByTestId('cancel-button').click();
    await page.getByTestId('journal-view').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('start-journal-view').count(), 0);
    await assertHealthy(app, 'dashboard-view');
  });

  test('an entry of another type from the service: a column of its own in the summary, every text in its cell', async () => {
    const { app, page } = await onDashboard(rig, [
      { type: 1, day: 1, description: 'Pocket money', amount: '10' },
      { type: 0, day: 2, description: 'Lunch', amount: '10.01', category: 'Food' },
      { type: 0, day: 3, description: 'Bus', amount: '2', category: 'Transportation' },
    ]);
    const other =
      '{"id":9999,"day":3,"type":2,"category":null,"description":"Lent","amount":"1234.5"}';
    const fault = rewrite((b) => b.replace(/\]\}$/, `,${other}]}`));
    await withFault(rig, { fault, path: 'user/journal', method: 'GET' }, async () => {
      await openJournal(page);
      await page.getByText('Lunch', { exact: true }).waitFor({ state: 'attached' });
    });
    await eventuallyEqual(() => page.getByTestId('balance-text').textContent(), '-$1,236.51');
    await page.getByRole('button', { name: 'Summary' }).click();
    const table = page.getByRole('table', { name: 'Income, expenses and balance by day' });
    for (const viewport of [
      { width: 360, height: 740 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(viewport);
      await page.waitForFunction((w) => document.documentElement.clientWidth === w, viewport.width);
      await table.waitFor();
      const cells = await table.evaluate((element) =>
        [...element.querySelectorAll('[role="row"]')].map((row) =>
          [...row.children].map((cell) => {
            const range = document.createRange();
            range.selectNodeContents(cell);
            const text = range.getBoundingClientRect();
            const box = cell.getBoundingClientRect();
            return {
              text: (cell.textContent ?? '').trim(),
              inside: text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
            };
          }),
        ),
      );
      const texts = cells.map((row) => row.map((cell) => cell.text));
      assert.deepEqual(texts[0], ['Day', 'Income', 'Expenses', 'Other', 'Balance']);
      assert.deepEqual(texts[2], ['2', '0.00', '10.01', '0.00', '-$0.01']);
      assert.deepEqual(texts[3], ['3', '0.00', '2.00', '1,234.50', '-$1,236.51']);
      const outside = cells.flat().filter((cell) => !cell.inside);
      assert.deepEqual(outside, [], `every text in its cell at ${viewport.width} px`);
      // All of it in view: no column pushed out of the section.
      const { right } = await table.evaluate((element) => element.getBoundingClientRect());
      assert.ok(right <= viewport.width, `the table ends at ${right} in ${viewport.width} px`);
    }
    await assertHealthy(app, 'summary-view');
  });

  test('an entry added while the first load is out is shown once, beside the loaded ones', async () => {
    const { app, page, token } = await onDashboard(rig);
    // The held load reaches the service only after the save, so its list holds the new entry too.
    await loadAnsweredAfter(page, heldFault(), async () => {
      await addIncome(page);
      await page.getByTestId('save-button').click();
      await page.getByTestId('add-journal-item-view').waitFor({ state: 'detached' });
      await eventuallyEqual(async () => (await journalShown(page)).income, ['Birthday']);
    });
    await journalShows(page, WITH_NEW);
    assert.equal(await page.getByTestId('start-journal-view').count(), 0);
    assert.deepEqual(await storedDescriptions(rig, token), ['Pocket money', 'Snacks', 'Birthday']);
    await assertHealthy(app, 'journal-view');
  });
});
