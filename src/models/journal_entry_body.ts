import type { JsonObject } from '../helpers/json';
import { expenseType, incomeType } from './journal_item';

/** What the add form holds; drop-downs are null until chosen. */
export type EntryValues = {
  day: number | null;
  description: string;
  amount: string;
  category: string | null;
};

/** The tab an add form was opened for (0 income, 1 expense) as a type code; other kinds have none. */
export function entryType(entryKind: number): bigint | undefined {
  if (entryKind === 0) return incomeType;
  if (entryKind === 1) return expenseType;
  return undefined;
}

/**
 * The new entry as the service takes it, keys in this order: type, day,
 * description, amount (the text as typed), and category for expenses only.
 */
export function buildEntryBody(type: bigint | undefined, values: EntryValues): JsonObject {
  const body: JsonObject = {
    type: type ?? null,
    day: values.day === null ? null : BigInt(values.day),
    description: values.description,
    amount: values.amount,
  };
  if (type === expenseType) body.category = values.category;
  return body;
}
