import { JournalItem } from './journal_item';
import { addItems, itemsOfType, notListed, removeItem, rowsGenerator } from './journal_list_rules';

function entry(id: bigint, day: bigint, type = 1n, amount = 1): JournalItem {
  return new JournalItem(id, day, type, `entry ${id}`, amount);
}

const days = (items: JournalItem[]) => items.map((item) => item.day);

describe('addItems', () => {
  test('entries in the order 5, 1, 3 are listed 1, 3, 5; a day 2 lands between 1 and 3', () => {
    const loaded = addItems([], [entry(1n, 5n), entry(2n, 1n), entry(3n, 3n)]);
    expect(days(loaded)).toEqual([1n, 3n, 5n]);
    expect(days(addItems(loaded, [entry(4n, 2n)]))).toEqual([1n, 2n, 3n, 5n]);
  });

  test('an entry already listed is kept when more join it', () => {
    const early = entry(9n, 4n);
    const joined = addItems([early], [entry(1n, 6n), entry(2n, 2n)]);
    expect(joined.map((item) => item.id)).toEqual([2n, 9n, 1n]);
    expect(joined).toContain(early);
  });

  test('days compare as integers beyond 2^53, and negative days come first', () => {
    const big = 2n ** 60n;
    expect(days(addItems([], [entry(1n, big + 1n), entry(2n, big), entry(3n, -1n)]))).toEqual([
      -1n,
      big,
      big + 1n,
    ]);
  });
});

describe('removeItem', () => {
  test('removes that very entry, not an equal one', () => {
    const a = entry(1n, 1n);
    const twin = entry(1n, 1n);
    expect(removeItem([twin, a], a)).toEqual([twin]);
    expect(removeItem([twin, a], a)[0]).toBe(twin);
  });

  test.each<[string, number]>([
    ['of one', 1],
    ['of two', 2],
    ['of three', 3],
  ])('an entry no longer listed changes nothing: a list %s', (_name, length) => {
    const items = Array.from({ length }, (_, i) => entry(BigInt(i + 1), 1n));
    const removed = removeItem(items, entry(9n, 1n));
    expect(removed).toEqual(items);
  });
});

test('notListed leaves out the ids already shown', () => {
  const shown = [entry(1n, 1n)];
  expect(notListed(shown, [entry(1n, 1n), entry(2n, 2n)]).map((item) => item.id)).toEqual([2n]);
});

test('itemsOfType lists neither type 2 on the income nor on the expense tab', () => {
  const items = [entry(1n, 1n, 1n), entry(2n, 1n, 2n), entry(3n, 2n, 0n)];
  expect(itemsOfType(items, 1n).map((item) => item.id)).toEqual([1n]);
  expect(itemsOfType(items, 0n).map((item) => item.id)).toEqual([3n]);
});

describe('rowsGenerator', () => {
  test('no entries: only the total row, 0.00', () => {
    expect(rowsGenerator([])).toEqual([{ kind: 'total', total: '0.00' }]);
  });

  test('one row per entry in order, amounts formatted, then the plain sum', () => {
    const items = [entry(1n, 2n, 1n, 1234.5), entry(2n, 3n, 1n, 0.125)];
    expect(rowsGenerator(items)).toEqual([
      { kind: 'entry', item: items[0], day: '2', description: 'entry 1', amount: '1,234.50' },
      { kind: 'entry', item: items[1], day: '3', description: 'entry 2', amount: '0.13' },
      { kind: 'total', total: '1,234.63' },
    ]);
  });

  test('the total is rounded once, after summing', () => {
    const items = [entry(1n, 1n, 1n, 0.004), entry(2n, 1n, 1n, 0.004)];
    expect(
      rowsGenerator(items).map((row) => (row.kind === 'entry' ? row.amount : row.total)),
    ).toEqual(['0.00', '0.00', '0.01']);
  });

  test('a total a hair under zero reads 0.00, with no sign', () => {
    const items = [entry(1n, 1n, 0n, -0.1), entry(2n, 1n, 0n, -0.2), entry(3n, 2n, 0n, 0.3)];
    expect(rowsGenerator(items).at(-1)).toEqual({ kind: 'total', total: '0.00' });
  });
});
