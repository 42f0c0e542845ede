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

export interface NewEntry {
  day: number;
  type: number;
  category: string | null;
  description: string;
  amount: string;
}

export type Validation = { ok: true; entry: NewEntry } | { ok: false; message: string };

// The same finite decimal numbers the app accepts and can read back.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

export function isDecimalAmount(text: string): boolean {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) && Number.isFinite(Number(trimmed));
}

function own(body: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined;
}

/** Integers arrive as bigint from the body parser; a real such as 3.0 arrives as number. */
function smallInteger(value: unknown, min: number, max: number): number | undefined {
  if (typeof value !== 'bigint' || value < BigInt(min) || value > BigInt(max)) return undefined;
  return Number(value);
}

export function validateEntry(body: unknown): Validation {
  const fail = (message: string): Validation => ({ ok: false, message });
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return fail('The entry must be a JSON object.');
  }
  const fields = body as Record<string, unknown>;

  const type = smallInteger(own(fields, 'type'), EXPENSE, INCOME);
  if (type === undefined) return fail('The type must be the integer 1 (income) or 0 (expense).');

  const day = smallInteger(own(fields, 'day'), 1, 7);
  if (day === undefined) return fail('The day must be an integer from 1 to 7.');

  const description = own(fields, 'description');
  // SQLite stores UTF-8, where a lone surrogate would silently become U+FFFD.
  if (typeof description !== 'string' || !description.isWellFormed()) {
    return fail('The description must be a text.');
  }
  if (description.trim() === '') return fail('The description must not be blank.');
  if (description.length > MAX_DESCRIPTION) {
    return fail(`The description must be at most ${MAX_DESCRIPTION} characters long.`);
  }

  const amount = own(fields, 'amount');
  if (typeof amount !== 'string' || !isDecimalAmount(amount)) {
    return fail('The amount must be a text holding a decimal number, such as "12.50".');
  }

  const category = own(fields, 'category');
  if (type === EXPENSE) {
    if (typeof category !== 'string' || !(CATEGORIES as readonly string[]).includes(category)) {
      return fail(`The category of an expense must be one of: ${CATEGORIES.join(', ')}.`);
    }
  } else if (category !== undefined && category !== null) {
    return fail('The category must be left out for income.');
  }

  return {
    ok: true,
    entry: {
      day,
      type,
      category: type === EXPENSE ? (category as string) : null,
      description,
      // The text the check read: spaces and line ends around it are not part of the number.
      amount: amount.trim(),
    },
  };
}
