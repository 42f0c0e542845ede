import type { Page } from 'playwright-core';

import { eventuallyEqual } from './eventually';

// The journal screens as a student drives them, for the tests beyond the journal's own.

export type FormEntry = { day: number; description: string; amount: string; category?: string };

export async function openJournal(page: Page): Promise<void> {
  await page.getByTestId('spending-journal').click();
  // Attached: an empty journal shows the getting-started dialog over it at once.
  await page.getByTestId('journal-view').waitFor({ state: 'attached' });
}

/** Back to the dashboard by the journal's back control. */
export async function leaveJournal(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('journal-view').waitFor({ state: 'detached' });
}

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId(`${field}-${option}`).click();
  await page.getByTestId(`${field}-${option}`).waitFor({ state: 'detached' });
}

/** Fills the open add-entry screen; "Save" is left to the caller. */
export async function fillEntry(page: Page, entry: FormEntry): Promise<void> {
  await page.getByTestId('add-journal-item-view').waitFor();
  await choose(page, 'day-field', String(entry.day));
  await page.getByLabel('Enter a description').fill(entry.description);
  await page.getByLabel('Enter an amount').fill(entry.amount);
  if (entry.category !== undefined) await choose(page, 'category-field', entry.category);
}

export type JournalShown = {
  income: string[];
  expense: string[];
  incomeTotal: string;
  expenseTotal: string;
  balance: string;
};

/**
 * Both tables (each page of the pager is built) and the balance, as the student reads them now:
 * a one-shot read, which may meet a render in between; assert with `journalShows`.
 */
export async function journalShown(page: Page): Promise<JournalShown> {
  const listed = (tab: string) =>
    page.getByTestId(`${tab}-table`).getByTestId(`${tab}-table-description`).allTextContents();
  const total = async (tab: string) =>
    ((await page.getByTestId(`${tab}-table-total`).textContent()) ?? '').replace('Total', '');
  return {
    income: await listed('income'),
    expense: await listed('expense'),
    incomeTotal: await total('income'),
    expenseTotal: await total('expense'),
    balance: (await page.getByTestId('balance-text').textContent()) ?? '',
  };
}

/** Waits for the journal to show `expected` (the tables' rows come a render after their totals). */
export async function journalShows(page: Page, expected: JournalShown): Promise<void> {
  await eventuallyEqual(() => journalShown(page), expected);
}

export const emptyJournal: JournalShown = {
  income: [],
  expense: [],
  incomeTotal: '0.00',
  expenseTotal: '0.00',
  balance: '$0.00',
};
