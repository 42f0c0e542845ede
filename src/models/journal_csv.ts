import { characters } from '../helpers/characters';
import { writeCsv, type CsvCell } from '../helpers/csv_writer';
import { oCcy } from '../helpers/functions';
import { expenseType, incomeType, type JournalItem } from './journal_item';
import { categoryOf } from './journal_summary';

export const journalCsvHeader = ['day', 'type', 'category', 'description', 'amount'] as const;

function typeText(type: bigint): string {
  if (type === incomeType) return 'Income';
  if (type === expenseType) return 'Expense';
  return 'Other';
}

// Rounded to cents as the journal shows it, without the thousands separator.
function amountCell(amount: number): CsvCell {
  if (!Number.isFinite(amount)) return String(amount);
  return { number: oCcy.format(amount).replace(/,/g, '') };
}

/**
 * The entries in the journal's order, one line each, as the journal and its summary show
 * them: amounts rounded to cents, an expense's category as the summary counts it (one
 * the form does not offer, or none, is "Misc."), no category for any other type.
 */
export function journalCsv(items: readonly JournalItem[]): string {
  return writeCsv(
    journalCsvHeader,
    items.map((item) => [
      { number: item.day.toString() },
      typeText(item.type),
      item.type === expenseType ? categoryOf(item) : '',
      item.description,
      amountCell(item.amount),
    ]),
  );
}

function dateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * "spending-journal-Ada-Lovelace-2026-12-20.csv": the student's name with
 * everything but the letters, marks and digits of any script turned into hyphens,
 * so that no name can reach outside the file's own folder, cut to at most 60 UTF-16
 * units of whole characters; the local date of the export.
 */
export function journalFileName(student: string, date: Date): string {
  const name = characters
    .cut(
      student
        .normalize('NFC')
        .replace(/[^\p{L}\p{M}\p{N}]+/gu, '-')
        .replace(/^-+|-+$/g, ''),
      60,
    )
    .replace(/-+$/, '');
  return (
    ['spending-journal', name, dateText(date)].filter((part) => part !== '').join('-') + '.csv'
  );
}
