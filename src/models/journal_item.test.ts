import { parseJson, type JsonObject } from '../services/json';
import { balanceText, computeBalance, JournalItem, parseAmount } from './journal_item';

/** A record as the service writes it, with `change` merged over a valid one. */
function record(change: string): JsonObject {
  const base = parseJson(
    '{"id":42,"day":3,"type":1,"category":null,"description":"Pocket money","amount":"12.50"}',
  ) as JsonObject;
  return { ...base, ...(parseJson(change) as JsonObject) };
}

function without(key: string): JsonObject {
  const map = record('{}');
  delete map[key];
  return map;
}

describe('JournalItem.fromMap', () => {
  test('reads a record, ignoring keys it does not know', () => {
    const item = JournalItem.fromMap(record('{"created_at":"2024-01-01","student_id":9}'));
    expect(item).toEqual(new JournalItem(42n, 3n, 1n, 'Pocket money', 12.5));
  });

  test.each<[string, JsonObject]>([
    ['no id', without('id')],
    ['no day', without('day')],
    ['no type', without('type')],
    ['no description', without('description')],
    ['no amount', without('amount')],
    ['id as text', record('{"id":"42"}')],
    ['id beyond 64 bits', record('{"id":9223372036854775808}')],
    ['day 3.0', record('{"day":3.0}')],
    ['day 3e0', record('{"day":3e0}')],
    ['type null', record('{"type":null}')],
    ['type true', record('{"type":true}')],
    ['description null', record('{"description":null}')],
    ['description a number', record('{"description":5}')],
    ['category 5', record('{"category":5}')],
    ['category a list', record('{"category":["Food"]}')],
    ['amount null', record('{"amount":null}')],
    ['amount empty', record('{"amount":""}')],
    ['amount only spaces', record('{"amount":"  "}')],
    ['amount 12,50', record('{"amount":"12,50"}')],
    ['amount hexadecimal', record('{"amount":"0x1A"}')],
    ['amount with a currency sign', record('{"amount":"$5"}')],
    ['amount true', record('{"amount":true}')],
    ['amount an object', record('{"amount":{"value":1}}')],
  ])('refuses a record with %s', (_name, map) => {
    expect(() => JournalItem.fromMap(map)).toThrow(TypeError);
  });

  test.each<[string, string, number]>([
    ['the number 7.25', '{"amount":7.25}', 7.25],
    ['the text 7.25', '{"amount":"7.25"}', 7.25],
    ['the integer 12', '{"amount":12}', 12],
    ['the real 12.0', '{"amount":12.0}', 12],
    ['the text 12.50', '{"amount":"12.50"}', 12.5],
    ['a text with spaces around', '{"amount":" -4 "}', -4],
    ['an exponent', '{"amount":"1e3"}', 1000],
    ['a sign and a bare fraction', '{"amount":"+.5"}', 0.5],
    ['a number with an exponent', '{"amount":2.5e2}', 250],
    ['the word Infinity', '{"amount":"Infinity"}', Infinity],
    ['the word -Infinity', '{"amount":"-Infinity"}', -Infinity],
    ['the word NaN', '{"amount":"NaN"}', NaN],
  ])('reads an amount given as %s', (_name, change, amount) => {
    expect(JournalItem.fromMap(record(change)).amount).toBe(amount);
  });

  test.each<[string, string]>([
    ['null', '{"category":null}'],
    ['a text', '{"category":"Food"}'],
    ['any text', '{"category":"not one of the ten"}'],
  ])('accepts a category that is %s', (_name, change) => {
    expect(JournalItem.fromMap(record(change)).description).toBe('Pocket money');
  });

  test('accepts a record without a category, and keeps none', () => {
    expect(JournalItem.fromMap(without('category'))).not.toHaveProperty('category');
  });

  test('accepts any integer day and type, 64-bit limits included', () => {
    const item = JournalItem.fromMap(
      record('{"day":-9223372036854775808,"type":9223372036854775807}'),
    );
    expect([item.day, item.type]).toEqual([-(2n ** 63n), 2n ** 63n - 1n]);
  });
});

describe('parseAmount', () => {
  test.each<[string, number | undefined]>([
    ['12.', 12],
    ['\t1E-2\n', 0.01],
    ['-NaN', NaN],
    ['1e', undefined],
    ['e5', undefined],
    ['.', undefined],
    ['1.2.3', undefined],
    ['infinity', undefined],
    ['1_000', undefined],
  ])('%j reads as %p', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });
});

function item(type: bigint, amount: number): JournalItem {
  return new JournalItem(1n, 1n, type, 'x', amount);
}

describe('balance', () => {
  test.each<[string, JournalItem[], number, string]>([
    ['an empty list', [], 0, '$0.00'],
    ['income 100 and an expense 100', [item(1n, 100), item(0n, 100)], 0, '$0.00'],
    ['an expense of 12.5 alone', [item(0n, 12.5)], -12.5, '-$12.50'],
    ['type 2 subtracts like an expense', [item(1n, 50), item(2n, 20)], 30, '$30.00'],
    ['a negative income is used as read', [item(1n, -5)], -5, '-$5.00'],
    ['a negative expense adds', [item(0n, -5)], 5, '$5.00'],
  ])('%s', (_name, items, balance, text) => {
    expect(computeBalance(items)).toBe(balance);
    expect(balanceText(computeBalance(items))).toBe(text);
  });

  test('sums in list order, unrounded', () => {
    expect(computeBalance([item(1n, 0.1), item(1n, 0.2)])).toBe(0.1 + 0.2);
  });
});

describe('balanceText', () => {
  test.each<[number, string]>([
    [0, '$0.00'],
    [-0, '$0.00'],
    [-0.01, '-$0.01'],
    [1234.5, '$1,234.50'],
    [-20, '-$20.00'],
    [0.125, '$0.13'],
    [999.999, '$1,000.00'],
    [1234567.891, '$1,234,567.89'],
    [-1234567.891, '-$1,234,567.89'],
  ])('%p reads %s', (balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });
});
