import type { JournalItem } from './journal_item';

/**
 * What the add-entry screen pops with after a save: the stored entry, or
 * word that the service stored one whose record could not be read (the
 * journal then reloads so it is not lost).
 */
export type AddedEntry = { kind: 'item'; item: JournalItem } | { kind: 'unreadable' };
