import type { NewEntry } from '../store/journal';
import { fieldsOf, own, refused, type Checked } from './input_check';

export const CATEGORIES = [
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

export const INCOME = 1;
export const EXPENSE = 0;
export const MAX_DESCRIPTION = 150;
/** Any real amount fits, spaces around it too; a longer text only makes every read bigger. */
export const MAX_AMOUNT = 32;
// No amount beyond what 32 digits can write: sums of a whole journal stay finite.
const AMOUNT_BOUND = 1e32;

// The same finite decimal numbers the app accepts and can read back.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

// Controls but tab: C0, DEL and C1 (CSI, U+009B, is ESC "[" in one character, NEL a line
// break), and the line and paragraph separators. The app's single-line field never sends
// them, and a NUL, an escape sequence or a line break in a stored text only ever harms
// whoever shows it.
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u2028\u2029]/;

const NOT_AN_AMOUNT = 'The amount must be a text holding a decimal number, such as "12.50".';

function amountProblem(amount: string): string | undefined {
  if (amount.length > MAX_AMOUNT) {
    return `The amount must be at most ${MAX_AMOUNT} characters long.`;
  }
  const trimmed = amount.trim();
  if (!DECIMAL.test(trimmed) || !Number.isFinite(Number(trimmed))) return NOT_AN_AMOUNT;
  if (Math.abs(Number(trimmed)) > AMOUNT_BOUND) {
    return 'The amount must be a number from -1e32 to 1e32.';
  }
  return undefined;
}

/** Integers arrive as bigint from the body parser; a real such as 3.0 arrives as number. */
function smallInteger(value: unknown, min: number, max: number): number | undefined {
  if (typeof value !== 'bigint' || value < BigInt(min) || value > BigInt(max)) return undefined;
  return Number(value);
}

export function validateEntry(body: unknown): Checked<NewEntry> {
  const fields = fieldsOf(body);
  if (fields === undefined) return refused('The entry must be a JSON object.');

  const type = smallInteger(own(fields, 'type'), EXPENSE, INCOME);
  if (type === undefined) return refused('The type must be the integer 1 (income) or 0 (expense).');

  const day = smallInteger(own(fields, 'day'), 1, 7);
  if (day === undefined) return refused('The day must be an integer from 1 to 7.');

  const description = own(fields, 'description');
  // SQLite stores UTF-8, where a lone surrogate would silently become U+FFFD.
  if (typeof description !== 'string' || !description.isWellFormed()) {
    return refused('The description must be a text.');
  }
  if (description.trim() === '') return refused('The description must not be blank.');
  if (description.length > MAX_DESCRIPTION) {
    return refused(`The description must be at most ${MAX_DESCRIPTION} characters long.`);
  }
  if (CONTROL.test(description)) {
    return refused('The description must not hold control characters such as line breaks.');
  }

  const amount = own(fields, 'amount');
  if (typeof amount !== 'string') return refused(NOT_AN_AMOUNT);
  const problem = amountProblem(amount);
  if (problem !== undefined) return refused(problem);

  const category = own(fields, 'category');
  if (type === EXPENSE) {
    if (typeof category !== 'string' || !(CATEGORIES as readonly string[]).includes(category)) {
      return refused(`The category of an expense must be one of: ${CATEGORIES.join(', ')}.`);
    }
  } else if (category !== undefined && category !== null) {
    return refused('The category must be left out for income.');
  }

  return {
    ok: true,
    value: {
      day,
      type,
      category: type === EXPENSE ? (category as string) : null,
      description,
      // The text the check read: spaces and line ends around it are not part of the number.
      amount: amount.trim(),
    },
  };
}

// A positive row id of at most 16 digits.
const ENTRY_ID = /^[1-9]\d{0,15}$/;

/** An entry's id from its address, or undefined for a text that is no row id. */
export function entryId(text: string): number | undefined {
  return ENTRY_ID.test(text) ? Number(text) : undefined;
}
