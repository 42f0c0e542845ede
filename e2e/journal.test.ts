import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, appHeaders, newAppPage, readJson } from '../test_support/harness';
import { eventuallyEqual } from './eventually';
import { rigForThisFile } from './rig';

const PASSWORD = 'journal-test-password';

type NewEntry = { day: number; description: string; amount: string; category?: string };

describe('the spending journal in the browser', () => {
  const rig = rigForThisFile();

  /** A new student of one's own, so that each test starts with an empty journal. */
  async function newStudent(): Promise<string> {
    const username = `student-${randomUUID().slice(0, 8)}`;
    await rig.service.createStudent(username, PASSWORD, 'Journal', 'Tester');
    return username;
  }

  async function signedIn(username: string): Promise<Page> {
    const app = await newAppPage(rig.browser, { viewport: { width: 412, height: 860 } });
    rig.pages.push(app);
    const { page } = app;
    await page.goto(APP_URL);
    await page.getByTestId('login-username').fill(username);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-button').click();
    await page.getByTestId('dashboard-view').waitFor();
    return page;
  }

  async function openJournal(page: Page): Promise<void> {
    await page.getByTestId('spending-journal').click();
    await page.getByTestId('journal-view').waitFor({ state: 'attached' });
  }

  /** Stores entries the way the app does, for tests about what follows. */
  async function store(username: string, entries: (NewEntry & { type: number })[]): Promise<void> {
    const answer = await rig.http.request('/api/orvalis/auth/token', {
      method: 'POST',
      headers: appHeaders(),
      body: JSON.stringify({ username, password: PASSWORD, device_name: 'journal-test' }),
    });
    const { token } = (readJson(answer.text) as { data: { token: string } }).data;
    for (const entry of entries) {
      const stored = await rig.http.request('/api/orvalis/user/journal', {
        method: 'POST',
        headers: appHeaders(token),
        body: JSON.stringify(entry),
      });
      assert.equal(stored.status, 201, stored.text);
    }
  }

  async function choose(page: Page, field: string, option: string): Promise<void> {
    await page.getByTestId(field).click();
    await page.getByTestId(`${field}-${option}`).click();
    await page.getByTestId(`${field}-${option}`).waitFor({ state: 'detached' });
  }

  async function addEntry(page: Page, entry: NewEntry): Promise<void> {
    await page.getByTestId('add-journal-item-view').waitFor();
    await choose(page, 'day-field', String(entry.day));
    await page.getByLabel('Enter a description').fill(entry.description);
    await page.getByLabel('Enter an amount').fill(entry.amount);
    if (entry.category !== undefined) await choose(page, 'category-field', entry.category);
    await page.getByTestId('save-button').click();
    await page.getByTestId('add-journal-item-view').waitFor({ state: 'detached' });
  }

  const listed = (page: Page, tab: 'income' | 'expense') =>
    page.getByTestId(`${tab}-table`).getByTestId(`${tab}-table-description`).allTextContents();
  const total = async (page: Page, tab: 'income' | 'expense') =>
    (await page.getByTestId(`${tab}-table-total`).textContent())?.replace('Total', '');
  const balance = (page: Page) => page.getByTestId('balance-text').textContent();

  const tabShown = (page: Page, name: 'Income' | 'Expense') =>
    page
      .locator(`[role="tab"][aria-label="${name}"][aria-selected="true"]`)
      .waitFor({ state: 'attached' });

  async function showTab(page: Page, name: 'Income' | 'Expense'): Promise<void> {
    await page.getByRole('tab', { name }).click();
    // The pager reports the new page once its movement settles.
    await tabShown(page, name);
  }

  test('an empty journal opens the getting-started screen; "Cancel" closes it and the journal', async () => {
    const page = await signedIn(await newStudent());
    await openJournal(page);
    await page.getByTestId('start-journal-view').waitFor();
    await page
      .getByText('That means every penny has to be accounted for!', { exact: true })
      .waitFor();
    await page.getByTestId('cancel-button').click();
    await page.getByTestId('start-journal-view').waitFor({ state: 'detached' });
    await page.getByTestId('journal-view').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('dashboard-view').isVisible());
  });

  test('"Start" leads to "Add Income"; the entries added are listed on their tabs with totals and balance, and survive a reload', async () => {
    const page = await signedIn(await newStudent());
    await openJournal(page);
    await page.getByTestId('start-button').click();
    await page.getByText('Add Income', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('category-field').count(), 0);
    await addEntry(page, { day: 1, description: 'Starting balance', amount: '120.50' });
    await page.getByText('Saved.', { exact: true }).waitFor();
    await page.getByText('Starting balance', { exact: true }).waitFor({ state: 'attached' });
    await eventuallyEqual(() => listed(page, 'income'), ['Starting balance']);

    await showTab(page, 'Expense');
    await page.getByLabel('Add expense').click();
    await page.getByText('Add Expense', { exact: true }).waitFor();
    await addEntry(page, {
      day: 2,
      description: 'Bus pass',
      amount: '20',
      category: 'Transportation',
    });
    // Both lists as drawn again once the form has gone: the page not on show may draw its rows
    // a moment after the one on show.
    for (const description of ['Bus pass', 'Starting balance']) {
      await page.getByText(description, { exact: true }).waitFor({ state: 'attached' });
    }
    await eventuallyEqual(() => listed(page, 'expense'), ['Bus pass']);
    await eventuallyEqual(() => listed(page, 'income'), ['Starting balance']);
    await eventuallyEqual(() => total(page, 'income'), '120.50');
    await eventuallyEqual(() => total(page, 'expense'), '20.00');
    await eventuallyEqual(() => balance(page), '$100.50');

    await page.reload();
    await page.getByTestId('dashboard-view').waitFor();
    await openJournal(page);
    await page.getByText('Bus pass', { exact: true }).waitFor({ state: 'attached' });
    await eventuallyEqual(() => listed(page, 'income'), ['Starting balance']);
    await eventuallyEqual(() => listed(page, 'expense'), ['Bus pass']);
    await eventuallyEqual(() => balance(page), '$100.50');
    assert.equal(await page.getByTestId('start-journal-view').count(), 0);
  });

  test('a delete removes the row and updates the balance', async () => {
    const username = await newStudent();
    await store(username, [
      { type: 1, day: 1, description: 'Pocket money', amount: '30' },
      { type: 0, day: 3, description: 'Snacks', amount: '42.25', category: 'Food' },
    ]);
    const page = await signedIn(username);
    await openJournal(page);
    await page.getByText('Pocket money', { exact: true }).waitFor();
    await eventuallyEqual(() => balance(page), '-$12.25');
    await page.getByRole('button', { name: 'Delete Pocket money' }).click();
    await page.getByText('Item removed.', { exact: true }).waitFor();
    await eventuallyEqual(() => listed(page, 'income'), []);
    await eventuallyEqual(() => total(page, 'income'), '0.00');
    await eventuallyEqual(() => balance(page), '-$42.25');
    const color = await page
      .getByTestId('balance-text')
      .evaluate((el) => getComputedStyle(el).color);
    assert.notEqual(color, 'rgb(56, 142, 60)', 'a negative balance is not green');
  });

  test('the empty expense form shows the four required messages on "Save", focusing the first', async () => {
    const username = await newStudent();
    await store(username, [{ type: 1, day: 1, description: 'Opening money', amount: '5' }]);
    const page = await signedIn(username);
    await openJournal(page);
    await page.getByText('Opening money', { exact: true }).waitFor();
    await showTab(page, 'Expense');
    await page.getByLabel('Add expense').click();
    await page.getByText('Add Expense', { exact: true }).waitFor();
    await page.getByTestId('save-button').click();
    for (const message of [
      'Please select a day.',
      'Please enter a description.',
      'Please enter an amount.',
      'Please select a category.',
    ]) {
      await page.getByText(message, { exact: true }).waitFor();
    }
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    assert.equal(await focused(), 'day-field');

    // The keyboard alone: open the day menu, take an entry, and "Save" moves on to the next gap.
    await page.keyboard.press('Enter');
    await page.getByTestId('day-field-4').waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'day-field-1',
    );
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'day-field-4');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'day-field',
    );
    await page.getByTestId('save-button').click();
    await page.getByText('Please select a day.', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await focused(), 'description-field');
  });

  test('the amount must be a finite decimal number; the one typed is what the service keeps', async () => {
    const username = await newStudent();
    await store(username, [{ type: 1, day: 1, description: 'Opening money', amount: '5' }]);
    const page = await signedIn(username);
    await openJournal(page);
    await page.getByText('Opening money', { exact: true }).waitFor();
    await page.getByLabel('Add income').click();
    await page.getByTestId('add-journal-item-view').waitFor();
    await choose(page, 'day-field', '2');
    await page.getByLabel('Enter a description').fill('Birthday');
    await page.getByLabel('Enter an amount').fill('0x1A');
    await page.getByTestId('save-button').click();
    await page.getByText('Please enter a numeric value.', { exact: true }).waitFor();
    await page.getByLabel('Enter an amount').fill('12.50');
    await page.getByTestId('save-button').click();
    await page.getByTestId('add-journal-item-view').waitFor({ state: 'detached' });
    await eventuallyEqual(() => listed(page, 'income'), ['Opening money', 'Birthday']);
    await eventuallyEqual(() => total(page, 'income'), '17.50');
  });

  test('a long unbroken description or web address wraps within its column, clear of the amount, at every width', async () => {
    const word = 'Supercalifragilisticexpialidocious'.repeat(2);
    const address =
      'https://example.org/receipts/2026/december/lunch-with-friends-at-the-corner-cafe';
    const username = await newStudent();
    await store(username, [
      { type: 1, day: 1, description: word, amount: '12.50' },
      { type: 1, day: 2, description: address, amount: '1234.56' },
    ]);
    const page = await signedIn(username);
    await openJournal(page);
    await page.getByText(address, { exact: true }).waitFor();
    for (const viewport of [
      { width: 360, height: 740 },
      { width: 412, height: 860 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(viewport);
      await page.waitForFunction(
        (width) => document.documentElement.clientWidth === width,
        viewport.width,
      );
      // Where the text itself is drawn (a range over it, which an overflow does not clip),
      // beside its own cell and the amount cell that follows it.
      const rows = await page
        .getByTestId('income-table')
        .getByTestId('income-table-description')
        .evaluateAll((texts) =>
          texts.map((text) => {
            const range = document.createRange();
            range.selectNodeContents(text);
            const drawn = range.getBoundingClientRect();
            const cell = text.parentElement?.getBoundingClientRect();
            const amount = text.parentElement?.nextElementSibling?.getBoundingClientRect();
            return {
              text: (text.textContent ?? '').slice(0, 12),
              left: drawn.left,
              right: drawn.right,
              cellLeft: cell?.left ?? NaN,
              amountLeft: amount?.left ?? NaN,
            };
          }),
        );
      assert.equal(rows.length, 2);
      for (const row of rows) {
        const where = `${row.text}… at ${viewport.width} px: drawn ${row.left}-${row.right}`;
        assert.ok(row.left >= row.cellLeft - 0.5, `${where}, its cell starts at ${row.cellLeft}`);
        assert.ok(row.right <= row.amountLeft + 0.5, `${where}, the amount at ${row.amountLeft}`);
      }
    }
  });

  test('the pages follow a mouse drag from one tab to the other', async () => {
    const username = await newStudent();
    await store(username, [
      { type: 1, day: 1, description: 'Allowance', amount: '10' },
      { type: 0, day: 1, description: 'Comic', amount: '4', category: 'Entertainment' },
    ]);
    const page = await signedIn(username);
    await openJournal(page);
    await page.getByText('Allowance', { exact: true }).waitFor();
    const box = await page.getByTestId('income-table').boundingBox();
    assert.ok(box);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(box.x + box.width * (0.8 - 0.06 * step), y);
    }
    await page.mouse.up();
    await tabShown(page, 'Expense');
    assert.ok(await page.getByLabel('Add expense').isVisible());
  });
});
