import type { Validator } from '../helpers/validator';
import { parseAmount } from './journal_item';

/** The expense categories the add form offers, in the order it lists them. */
export const categories = [
  'Taxes',
  'Home',
  'Utilities',
  'Food',
  'Health',
  'Family',
  'Transportation',
  'Entertainment',
  'Clothing',
  'Misc.',
] as const;

export type Category = (typeof categories)[number];

export function isCategory(value: unknown): value is Category {
  return typeof value === 'string' && (categories as readonly string[]).includes(value);
}

/** The journal runs for a week: the days the add form offers. */
export const days = [1, 2, 3, 4, 5, 6, 7] as const;

/** Longest description the service keeps, in UTF-16 code units. */
export const maxDescriptionLength = 150;

/** Longest amount the service keeps, as typed (spaces around it count). */
export const maxAmountLength = 32;

type FieldValue = string | number | null | undefined;

function isPresent(value: FieldValue): boolean {
  if (value === null || value === undefined) return false;
  return typeof value !== 'string' || value.trim() !== '';
}

/** True for the amounts the journal can read back; an empty text passes (required says otherwise). */
export function isNumeric(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return true;
  // Only finite decimals, so that every stored amount reads back as a number;
  // hexadecimal, NaN and Infinity would make the journal unreadable.
  return Number.isFinite(parseAmount(trimmed) ?? NaN);
}

/** Runs the rules in order and gives the first failure. */
function rules(...checks: [(value: FieldValue) => boolean, string][]): Validator<FieldValue> {
  return (value) => checks.find(([passes]) => !passes(value))?.[1];
}

export const validateDay = rules([isPresent, 'Please select a day.']);

export const validateDescription = rules(
  [isPresent, 'Please enter a description.'],
  [
    (value) => String(value ?? '').length <= maxDescriptionLength,
    'The entered description is too long.',
  ],
);

export const validateAmount = rules(
  [isPresent, 'Please enter an amount.'],
  [(value) => isNumeric(String(value ?? '')), 'Please enter a numeric value.'],
  [(value) => String(value ?? '').length <= maxAmountLength, 'The entered amount is too long.'],
);

export const validateCategory = rules(
  [isPresent, 'Please select a category.'],
  [isCategory, 'Selected category is not valid.'],
);
