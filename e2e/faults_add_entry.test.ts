import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Fault } from './fault_proxy';
import {
  afterReply,
  heldFault,
  replyTo,
  respondJson,
  transportFaultsWith,
  withFault,
} from './faults';
import {
  addIncome,
  inJournal,
  NEW_INCOME,
  NO_REPLY,
  NOT_JSON,
  rewrite,
  SHOWN,
  WITH_NEW,
} from './journal_fixture';
import { journalShows, leaveJournal, openJournal } from './journal_screen';
import { messageBar, messageShown, messagesSeen, swipeAway, watchMessages } from './message_bar';
import { assertHealthy, rigForThisFile, storedDescriptions } from './rig';

describe('faults while adding a journal entry', () => {
  const rig = rigForThisFile({ faults: true, students: 16 });

  async function stillFilled(page: Page): Promise<void> {
    assert.ok(await page.getByTestId('add-journal-item-view').isVisible());
    assert.equal(await page.getByLabel('Enter a description').inputValue(), NEW_INCOME.description);
    assert.equal(await page.getByLabel('Enter an amount').inputValue(), NEW_INCOME.amount);
    assert.ok(await page.getByRole('button', { name: 'Select day: 2' }).isVisible());
    const save = page.getByTestId('save-button');
    assert.notEqual(await save.getAttribute('aria-disabled'), 'true');
  }

  describe('a save the service did not take: the reason shows, the screen keeps the entry, a retry stores it once', () => {
    const cases: [string, Fault | 'refused', string][] = [
      ...transportFaultsWith({
        'connection refused': NO_REPLY,
        'connection dropped after the request': NO_REPLY,
        '502 with an HTML page': NOT_JSON,
      }),
      [
        "422 with the service's reason",
        respondJson(422, '{"message":"The amount must be a text holding a decimal number."}'),
        'The amount must be a text holding a decimal number.',
      ],
      [
        '500 without a message',
        respondJson(500, '{}'),
        'The entry could not be saved. Please try again.',
      ],
    ];
    for (const [name, fault, message] of cases) {
      test(name, async () => {
        const { app, page, token } = await inJournal(rig);
        await addIncome(page);
        await withFault(rig, { fault, path: 'user/journal', method: 'POST' }, async () => {
          await page.getByTestId('save-button').click();
          await messageShown(page, message);
          await stillFilled(page);
        });
        await swipeAway(page, message);
        await page.getByTestId('save-button').click();
        await page.getByTestId('add-journal-item-view').waitFor({ state: 'detached' });
        await messageShown(page, 'Saved.');
        await journalShows(page, WITH_NEW);
        assert.deepEqual(await storedDescriptions(rig, token), [
          'Pocket money',
          'Snacks',
          'Birthday',
        ]);
        await assertHealthy(app, 'journal-view');
      });
    }
  });

  describe('a save the service stored whose reply was lost: the entry is listed once the next time', () => {
    const cases: [string, Fault, RegExp][] = [
      ['reset in the middle of the reply', { kind: 'reset-mid-body' }, /^Something went wrong: /],
      ['a reply that is not JSON', rewrite(() => '<html>stored</html>'), /^JSON value expected/],
      ['a truncated reply', rewrite((b) => b.slice(0, 20)), /expected but reached end of input/],
    ];
    for (const [name, fault, message] of cases) {
      test(name, async () => {
        const { app, page, token } = await inJournal(rig);
        await addIncome(page);
        await withFault(rig, { fault, path: 'user/journal', method: 'POST' }, async () => {
          await page.getByTestId('save-button').click();
          await messageBar(page).getByText(message).waitFor();
          await stillFilled(page);
        });
        await page.getByRole('button', { name: 'Close' }).click();
        await page.getByTestId('add-journal-item-view').waitFor({ state: 'detached' });
        await journalShows(page, SHOWN);
        assert.deepEqual(await storedDescriptions(rig, token), [
          'Pocket money',
          'Snacks',
          'Birthday',
        ]);
        await leaveJournal(page);
        await openJournal(page);
        await page.getByText('Birthday', { exact: true }).waitFor({ state: 'attached' });
        await journalShows(page, WITH_NEW);
        await assertHealthy(app, 'journal-view');
      });
    }
  });

  describe('a save stored with a reply whose record cannot be read: "Saved.", and the entry shows once', () => {
    const cases: [string, (body: string) => string][] = [
      ['"day" 2.0', (b) => b.replace('"day":2,', '"day":2.0,')],
      ['"id" as a text', (b) => b.replace(/"id":(\d+),/, '"id":"$1",')],
      ['no "data"', () => '{"message":"Stored."}'],
      ['"data" a list', (b) => b.replace('{"data":{', '{"data":[{').replace(/\}\}$/, '}]}')],
    ];
    for (const [name, edit] of cases) {
      test(name, async () => {
        const { app, page, token } = await inJournal(rig);
        await addIncome(page);
        await withFault(
          rig,
          { fault: rewrite(edit), path: 'user/journal', method: 'POST' },
          async () => {
            await page.getByTestId('save-button').click();
            await page.getByTestId('add-journal-item-view').waitFor({ state: 'detached' });
            await messageShown(page, 'Saved.');
            await page.getByText('Birthday', { exact: true }).waitFor({ state: 'attached' });
            await journalShows(page, WITH_NEW);
          },
        );
        assert.deepEqual(await storedDescriptions(rig, token), [
          'Pocket money',
          'Snacks',
          'Birthday',
        ]);
        await assertHealthy(app, 'journal-view');
      });
    }
  });

  describe('a reply that comes after its screen has gone changes nothing', () => {
    test('a save answered after its screen was closed: no "Saved.", no change; listed next time', async () => {
      const { app, page, token } = await inJournal(rig);
      await addIncome(page);
      const held = heldFault();
      await withFault(
        rig,
        { fault: held.fault, path: 'user/journal', method: 'POST' },
        async () => {
          await watchMessages(page);
          const sent = page.waitForRequest(
            (r) => r.method() === 'POST' && r.url().endsWith('/user/journal'),
          );
          await page.getByTestId('save-button').click();
          await sent;
          await page.getByRole('button', { name: 'Close' }).click();
          await page.getByTestId('add-journal-item-view').waitFor({ state: 'detached' });
          const reply = replyTo(page, 'user/journal', 'POST');
          held.release();
          await afterReply(page, reply);
        },
      );
      assert.deepEqual(await messagesSeen(page), ['Saving...']);
      await journalShows(page, SHOWN);
      assert.deepEqual(await storedDescriptions(rig, token), [
        'Pocket money',
        'Snacks',
        'Birthday',
      ]);
      await leaveJournal(page);
      await openJournal(page);
      await page.getByText('Birthday', { exact: true }).waitFor({ state: 'attached' });
      await journalShows(page, WITH_NEW);
      await assertHealthy(app, 'journal-view');
    });
  });
});
