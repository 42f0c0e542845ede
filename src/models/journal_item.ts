import { isBelowZeroInCents, oCcy } from '../helpers/functions';
import { isInt64 } from '../helpers/int64';
import { member, textForm, type JsonObject } from '../helpers/json';

/** Type code of money in; every other code takes from the balance. */
export const incomeType = 1n;
/** Type code of money out. */
export const expenseType = 0n;

// Decimal digits with optional fraction and exponent, or the two words.
const decimalNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const namedNumber = /^([+-]?)(NaN|Infinity)$/;

/** Reads a number's text form: surrounding white space ignored; undefined when it is no number. */
export function parseAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (decimalNumber.test(trimmed)) return Number(trimmed);
  const named = namedNumber.exec(trimmed);
  if (named === null) return undefined;
  if (named[2] === 'NaN') return NaN;
  return named[1] === '-' ? -Infinity : Infinity;
}

function integer(map: JsonObject, key: string): bigint {
  const value = member(map, key);
  if (typeof value !== 'bigint' || !isInt64(value)) {
    throw new TypeError(`The entry's "${key}" is not an integer.`);
  }
  return value;
}

/** One journal entry as the service stored it; never changed once read. */
export class JournalItem {
  constructor(
    readonly id: bigint,
    readonly day: bigint,
    readonly type: bigint,
    readonly description: string,
    readonly amount: number,
    /** "" when the service sent none; kept for the summary and the export. */
    readonly category: string = '',
  ) {}

  /** Fails with a TypeError, making no entry, when a key is missing or of the wrong kind. */
  static fromMap(map: JsonObject): JournalItem {
    const id = integer(map, 'id');
    const day = integer(map, 'day');
    const type = integer(map, 'type');
    const category = member(map, 'category');
    if (category !== undefined && category !== null && typeof category !== 'string') {
      throw new TypeError('The entry\'s "category" is not a text.');
    }
    const description = member(map, 'description');
    if (typeof description !== 'string') {
      throw new TypeError('The entry\'s "description" is not a text.');
    }
    const raw = member(map, 'amount');
    const amount =
      typeof raw === 'string' || typeof raw === 'number' || typeof raw === 'bigint'
        ? parseAmount(textForm(raw))
        : undefined;
    if (amount === undefined) throw new TypeError('The entry\'s "amount" is not a number.');
    return new JournalItem(id, day, type, description, amount, category ?? '');
  }
}

/** The balance after one entry: income adds, every other type subtracts. */
export function balanceAfter(balance: number, item: JournalItem): number {
  return item.type === incomeType ? balance + item.amount : balance - item.amount;
}

/** The whole list in order, unrounded. */
export function computeBalance(items: readonly JournalItem[]): number {
  return items.reduce(balanceAfter, 0);
}

/**
 * Whether the balance reads as below zero (the error colour), judged on the cents that
 * its text shows, so that a float sum a hair under zero reads $0.00 in green.
 */
export function isNegativeBalance(balance: number): boolean {
  return isBelowZeroInCents(balance);
}

/** The balance in the error colour: below zero in cents as shown, or no number at all (never green). */
export function isBalanceInError(balance: number): boolean {
  return Number.isNaN(balance) || isNegativeBalance(balance);
}

/** "-" below zero (in cents), then "$" and the magnitude: -$20.00, $0.00. */
export function balanceText(balance: number): string {
  return `${isNegativeBalance(balance) ? '-' : ''}$${oCcy.format(Math.abs(balance))}`;
}
