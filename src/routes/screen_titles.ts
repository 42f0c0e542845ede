// The pushed screens' titles: shared with what stands in for a screen while its code is
// fetched on the web, so that both show the same app bar.
export const journalTitle = 'Spending Journal';
export const startJournalTitle = 'Getting started';
export const summaryTitle = 'Summary';

/** "Add Income" for entry kind 0, "Add Expense" for 1. */
export function addEntryTitle(entryKind: number): string {
  return `Add ${entryKind === 0 ? 'Income' : 'Expense'}`;
}
