import { oCcy } from '../helpers/functions';
import type { JournalItem } from './journal_item';

/** One line of a tab's table: an entry, or the total that always ends it. */
export type JournalRow =
  | { kind: 'entry'; item: JournalItem; day: string; description: string; amount: string }
  | { kind: 'total'; total: string };

/** Orders days ascending. */
export function compareDays(a: bigint, b: bigint): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The list with `added` appended, sorted by day alone. The sort is stable, so entries of
 * one day keep their order: those listed before, then the added ones in turn.
 */
export function addItems(
  items: readonly JournalItem[],
  added: readonly JournalItem[],
): JournalItem[] {
  return [...items, ...added].sort((a, b) => compareDays(a.day, b.day));
}

/** The list without the first occurrence of this very entry; unchanged when it is not there. */
export function removeItem(items: readonly JournalItem[], item: JournalItem): JournalItem[] {
  const index = items.indexOf(item);
  return index < 0 ? [...items] : [...items.slice(0, index), ...items.slice(index + 1)];
}

/** The loaded entries whose id the list does not hold yet, so a reload shows none twice. */
export function notListed(
  items: readonly JournalItem[],
  loaded: readonly JournalItem[],
): JournalItem[] {
  const ids = new Set(items.map((item) => item.id));
  return loaded.filter((item) => !ids.has(item.id));
}

/** The entries of one tab, in list order. */
export function itemsOfType(items: readonly JournalItem[], type: bigint): JournalItem[] {
  return items.filter((item) => item.type === type);
}

/** The rows of one tab's table: one per entry in the given order, then the total. */
export function rowsGenerator(items: readonly JournalItem[]): JournalRow[] {
  let total = 0;
  const rows: JournalRow[] = items.map((item) => {
    total += item.amount;
    return {
      kind: 'entry',
      item,
      day: item.day.toString(),
      description: item.description,
      amount: oCcy.format(item.amount),
    };
  });
  rows.push({ kind: 'total', total: oCcy.format(total) });
  return rows;
}
