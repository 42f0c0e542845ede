import type { Page } from 'playwright-core';

import type { AppPage } from '../test_support/harness';
import type { Fault } from './fault_proxy';
import {
  fillEntry,
  journalShows,
  openJournal,
  type FormEntry,
  type JournalShown,
} from './journal_screen';
import { newStudent, openApp, storeEntries, type FaultRig, type NewEntry } from './rig';

// The journal the fault tests start from, and what it shows.
export const ENTRIES: NewEntry[] = [
  { type: 1, day: 1, description: 'Pocket money', amount: '30' },
  { type: 0, day: 3, description: 'Snacks', amount: '12.25', category: 'Food' },
];
export const SHOWN: JournalShown = {
  income: ['Pocket money'],
  expense: ['Snacks'],
  incomeTotal: '30.00',
  expenseTotal: '12.25',
  balance: '$17.75',
};
export const NEW_INCOME: FormEntry = { day: 2, description: 'Birthday', amount: '15' };
export const WITH_NEW: JournalShown = {
  ...SHOWN,
  income: ['Pocket money', 'Birthday'],
  incomeTotal: '45.00',
  balance: '$32.75',
};
export const COULD_NOT_LOAD = 'The journal could not be loaded. Please try again later.';
export const NO_REPLY = 'Something went wrong: Failed to fetch';
export const NOT_JSON = "JSON value expected but got '<' at position 0";

export const rewrite = (edit: (body: string) => string): Fault => ({
  kind: 'rewrite',
  rewrite: edit,
});

export type Opened = { app: AppPage; page: Page; token: string };

/** A student with the two entries above, the journal not yet open. */
export async function onDashboard(rig: FaultRig, entries = ENTRIES): Promise<Opened> {
  const { token } = await newStudent(rig);
  await storeEntries(rig, token, entries);
  const app = await openApp(rig, { token });
  return { app, page: app.page, token };
}

export async function inJournal(rig: FaultRig): Promise<Opened> {
  const opened = await onDashboard(rig);
  await openJournal(opened.page);
  await opened.page.getByText('Snacks', { exact: true }).waitFor({ state: 'attached' });
  await journalShows(opened.page, SHOWN);
  return opened;
}

export async function addIncome(page: Page): Promise<void> {
  await page.getByLabel('Add income').click();
  await fillEntry(page, NEW_INCOME);
}
