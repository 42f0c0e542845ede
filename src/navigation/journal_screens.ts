/*
 * Gives the signed-in stack its three journal screens through plain imports, so preload has
 * nothing to fetch.
 */
import { AddJournalItemView } from '../views/add_journal_item';
import { JournalView } from '../views/journal_view';
import { StartJournalView } from '../views/start_journal_view';
import type { JournalScreensApi } from './journal_screens_types';

export const journalScreens = {
  JournalView,
  StartJournalView,
  AddJournalItemView,
  preload() {},
} satisfies JournalScreensApi;
