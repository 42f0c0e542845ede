import fc from 'fast-check';

import { computeBalance, JournalItem } from './journal_item';
import { addItems } from './journal_list_rules';
import {
  shareText,
  summarize,
  summaryTexts,
  wholePercents,
  type SummaryTexts,
} from './journal_summary';

let nextId = 0n;
/** An entry: day, type code, amount and, for expenses, a category. */
function entry(day: number, type: number, amount: number, category = ''): JournalItem {
  nextId += 1n;
  return new JournalItem(nextId, BigInt(day), BigInt(type), `entry ${nextId}`, amount, category);
}
const income = (day: number, amount: number) => entry(day, 1, amount);
const expense = (day: number, amount: number, category: string) => entry(day, 0, amount, category);

type DayRow = SummaryTexts['days'][number];
/**
 * The seven days' rows with `changes`; a day without a balance of its own carries the last.
 * With `other`, every row has its column of entries of other types.
 */
function week(changes: Record<number, Partial<DayRow>> = {}, other = false): DayRow[] {
  let balance = '$0.00';
  return [1, 2, 3, 4, 5, 6, 7].map((day) => {
    const change = changes[day];
    balance = change?.balance ?? balance;
    const base = { day: String(day), income: '0.00', expenses: '0.00' };
    return { ...base, ...(other ? { other: '0.00' } : {}), ...change, balance };
  });
}

describe('the summary by day', () => {
  test.each<[string, JournalItem[], DayRow[]]>([
    ['an empty journal: seven empty days', [], week()],
    [
      'income and expenses on their days, the balance carried over empty days',
      [income(1, 30), expense(2, 12.5, 'Food'), expense(2, 2.5, 'Home'), expense(4, 20, 'Food')],
      week({
        1: { income: '30.00', balance: '$30.00' },
        2: { expenses: '15.00', balance: '$15.00' },
        4: { expenses: '20.00', balance: '-$5.00' },
      }),
    ],
    [
      'entries in any order are counted on their own day',
      [expense(7, 1, 'Food'), income(3, 10), income(3, 0.5)],
      week({
        3: { income: '10.50', balance: '$10.50' },
        7: { expenses: '1.00', balance: '$9.50' },
      }),
    ],
    [
      'type 2 lowers the balance and is neither income nor expense: its own column, on every day',
      [income(1, 10), entry(2, 2, 4)],
      week(
        {
          1: { income: '10.00', balance: '$10.00' },
          2: { other: '4.00', balance: '$6.00' },
        },
        true,
      ),
    ],
    [
      'each row accounts for its change of balance, type 2 and other codes together',
      [
        income(1, 10),
        expense(2, 10.01, 'Food'),
        expense(3, 2, 'Home'),
        entry(3, 2, 4),
        entry(3, 9, 1),
      ],
      week(
        {
          1: { income: '10.00', balance: '$10.00' },
          2: { expenses: '10.01', balance: '-$0.01' },
          3: { expenses: '2.00', other: '5.00', balance: '-$7.01' },
        },
        true,
      ),
    ],
    [
      'cents rounded as the journal writes them: halves up, sums unrounded',
      [income(1, 0.125), income(1, 0.1), income(1, 0.2), expense(2, 999.999, 'Taxes')],
      week({
        1: { income: '0.43', balance: '$0.43' },
        2: { expenses: '1,000.00', balance: '-$999.57' },
      }),
    ],
  ])('%s', (_name, items, rows) => {
    expect(summaryTexts(summarize(items)).days).toEqual(rows);
  });

  test('a day outside the week is kept in its place, not dropped', () => {
    const days = summaryTexts(summarize([income(0, 5), expense(9, 1, 'Food')])).days;
    expect(days.map((row) => row.day)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '9']);
    expect(days[0]).toEqual({ day: '0', income: '5.00', expenses: '0.00', balance: '$5.00' });
    expect(days.at(-1)).toEqual({ day: '9', income: '0.00', expenses: '1.00', balance: '$4.00' });
  });

  test("the last day's balance is the journal's balance, to the last bit", () => {
    const item = fc
      .record({
        day: fc.integer({ min: -2, max: 9 }),
        type: fc.constantFrom(0, 1, 2),
        amount: fc.double({ min: -1e6, max: 1e6, noNaN: true }),
      })
      .map(({ day, type, amount }) => entry(day, type, amount, 'Food'));
    fc.assert(
      fc.property(fc.array(item, { maxLength: 40 }), (items) => {
        // The journal keeps its list sorted by day, as the journal screen does.
        const journal = addItems([], items);
        const summary = summarize(journal);
        expect(summary.balance).toBe(computeBalance(journal));
        expect(summary.days.at(-1)?.balance).toBe(computeBalance(journal));
      }),
    );
  });
});

describe('the summary by category', () => {
  type CategoryRow = SummaryTexts['categories'][number];
  test.each<[string, JournalItem[], CategoryRow[]]>([
    ['no expenses: no categories', [income(1, 10)], []],
    [
      'the largest first, with shares of all expenses; empty categories left out',
      [expense(1, 10, 'Food'), expense(2, 30, 'Home'), expense(3, 10, 'Food'), income(1, 99)],
      [
        { category: 'Home', amount: '30.00', share: '60%' },
        { category: 'Food', amount: '20.00', share: '40%' },
      ],
    ],
    [
      'equal amounts in the order the form lists the categories; the shares add up to 100',
      [expense(1, 5, 'Misc.'), expense(1, 5, 'Taxes'), expense(1, 5, 'Clothing')],
      [
        { category: 'Taxes', amount: '5.00', share: '34%' },
        { category: 'Clothing', amount: '5.00', share: '33%' },
        { category: 'Misc.', amount: '5.00', share: '33%' },
      ],
    ],
    [
      'halves that would round up both: the larger remainder gets the point',
      [expense(1, 12.3, 'Food'), expense(2, 7.7, 'Home')],
      [
        { category: 'Food', amount: '12.30', share: '62%' },
        { category: 'Home', amount: '7.70', share: '38%' },
      ],
    ],
    [
      'a category below zero (a refund above what it had) shows its amount and no share',
      [expense(1, 30, 'Food'), expense(2, 10, 'Home'), expense(2, -15, 'Clothing')],
      [
        { category: 'Food', amount: '30.00', share: '75%' },
        { category: 'Home', amount: '10.00', share: '25%' },
        { category: 'Clothing', amount: '-15.00', share: '–' },
      ],
    ],
    [
      'nothing spent once refunds are counted: no shares',
      [expense(1, -2, 'Food')],
      [{ category: 'Food', amount: '-2.00', share: '–' }],
    ],
    [
      'a category the form does not offer, or none, counts as Misc.',
      [expense(1, 1, 'Pets'), expense(1, 2, ''), expense(1, 997, 'Food')],
      [
        { category: 'Food', amount: '997.00', share: '100%' },
        { category: 'Misc.', amount: '3.00', share: '<1%' },
      ],
    ],
    [
      'type 2 is no spending: it appears in no category',
      [entry(1, 2, 50, 'Food'), expense(1, 1, 'Health')],
      [{ category: 'Health', amount: '1.00', share: '100%' }],
    ],
  ])('%s', (_name, items, rows) => {
    expect(summaryTexts(summarize(items)).categories).toEqual(rows);
  });
});

describe('the week in totals', () => {
  type Totals = SummaryTexts['totals'];
  test.each<[string, JournalItem[], Totals]>([
    [
      'an empty journal',
      [],
      [
        { label: 'Income', value: '0.00' },
        { label: 'Expenses', value: '0.00' },
        { label: 'Balance', value: '$0.00' },
        { label: 'Highest spending', value: 'None' },
        { label: 'Largest category', value: 'None' },
      ],
    ],
    [
      'income, expenses on two days, the first of equal days the highest',
      [income(1, 1234.5), expense(2, 40, 'Food'), expense(5, 25, 'Home'), expense(5, 15, 'Home')],
      [
        { label: 'Income', value: '1,234.50' },
        { label: 'Expenses', value: '80.00' },
        { label: 'Balance', value: '$1,154.50' },
        { label: 'Highest spending', value: 'Day 2', detail: '40.00' },
        { label: 'Largest category', value: 'Home', detail: '40.00 (50%)' },
      ],
    ],
    [
      'type 2 shown as Other, counted in the balance',
      [income(1, 10), entry(3, 2, 4.255), entry(4, 7, 1)],
      [
        { label: 'Income', value: '10.00' },
        { label: 'Expenses', value: '0.00' },
        // 5.255 is a little below 5.255 in floating point, so it rounds down.
        { label: 'Other', value: '5.25' },
        { label: 'Balance', value: '$4.75' },
        { label: 'Highest spending', value: 'None' },
        { label: 'Largest category', value: 'None' },
      ],
    ],
    [
      'a balance below zero by a cent',
      [expense(1, 0.01, 'Food')],
      [
        { label: 'Income', value: '0.00' },
        { label: 'Expenses', value: '0.01' },
        { label: 'Balance', value: '-$0.01' },
        { label: 'Highest spending', value: 'Day 1', detail: '0.01' },
        { label: 'Largest category', value: 'Food', detail: '0.01 (100%)' },
      ],
    ],
    [
      'the only expense a refund: nothing spent, no largest category',
      [expense(2, -5, 'Food')],
      [
        { label: 'Income', value: '0.00' },
        { label: 'Expenses', value: '-5.00' },
        { label: 'Balance', value: '$5.00' },
        { label: 'Highest spending', value: 'None' },
        { label: 'Largest category', value: 'None' },
      ],
    ],
  ])('%s', (_name, items, totals) => {
    expect(summaryTexts(summarize(items)).totals).toEqual(totals);
  });

  test('counts every entry, of every type', () => {
    const summary = summarize([income(1, 1), expense(1, 1, 'Food'), entry(1, 2, 1)]);
    expect([summary.entryCount, summary.otherCount]).toEqual([3, 1]);
  });
});

test.each<[number | undefined, string]>([
  [undefined, '–'],
  [0, '<1%'],
  [1, '1%'],
  [13, '13%'],
  [100, '100%'],
])('the share %p reads %s', (percent, text) => {
  expect(shareText(percent)).toBe(text);
});

describe('whole percentages', () => {
  test.each<[string, number[], (number | undefined)[]]>([
    ['12.30 and 7.70 of 20.00', [12.3, 7.7], [62, 38]],
    ['three thirds', [1, 1, 1], [34, 33, 33]],
    ['the point missing goes to the largest remainder', [45.1, 30.6, 24.3], [45, 31, 24]],
    ['two points missing, the two largest remainders', [10.4, 20.8, 30.3, 38.5], [10, 21, 30, 39]],
    ['a sliver keeps no point from the others', [997, 3], [100, 0]],
    ['in cents as shown: 0.004 is no spending', [10, 0.004], [100, undefined]],
    ['nothing or less gets none', [5, 0, -3, 5], [50, undefined, undefined, 50]],
    [
      'no number gets none; the rest still add up',
      [NaN, 1, Infinity, 3],
      [undefined, 25, undefined, 75],
    ],
    ['nothing spent at all', [0, -1], [undefined, undefined]],
  ])('%s', (_name, amounts, percents) => {
    expect(wholePercents(amounts)).toEqual(percents);
  });

  test('the ones given always add up to 100, each within a point of its exact share', () => {
    const amount = fc.integer({ min: -50_000, max: 10_000_000 }).map((cents) => cents / 100);
    fc.assert(
      fc.property(fc.array(amount, { minLength: 1, maxLength: 10 }), (amounts) => {
        const percents = wholePercents(amounts);
        const total = amounts.filter((a) => a > 0).reduce((sum, a) => sum + a, 0);
        const given = percents.filter((p) => p !== undefined);
        if (total === 0) return expect(given).toEqual([]);
        expect(given.reduce((sum, p) => sum + p, 0)).toBe(100);
        percents.forEach((percent, i) => {
          const amountHere = amounts[i] ?? 0;
          if (amountHere <= 0) return expect(percent).toBeUndefined();
          return expect(Math.abs((percent ?? NaN) - (amountHere / total) * 100)).toBeLessThan(1);
        });
      }),
    );
  });
});
