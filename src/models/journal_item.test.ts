import fc from 'fast-check';

import {
  isJsonObject,
  parseJson,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../helpers/json';
import {
  balanceText,
  computeBalance,
  isNegativeBalance,
  JournalItem,
  parseAmount,
} from './journal_item';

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

  test.each<[string, JsonObject, string]>([
    ['a text', record('{"category":"Food"}'), 'Food'],
    ['null', record('{"category":null}'), ''],
    ['absent', without('category'), ''],
  ])('keeps the category when it is %s', (_name, map, category) => {
    expect(JournalItem.fromMap(map).category).toBe(category);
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

  test('accepts a record without a category, and keeps it as none', () => {
    expect(JournalItem.fromMap(without('category')).category).toBe('');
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
    ['.75', 0.75],
    ['-.125', -0.125],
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

  test('a sum a hair under zero reads $0.00, not below zero', () => {
    const balance = computeBalance([item(1n, 20), item(0n, 12.3), item(0n, 7.7)]);
    // The raw sum stays unrounded; only its reading goes by the cents shown.
    expect(balance).toBeLessThan(0);
    expect(balanceText(balance)).toBe('$0.00');
    expect(isNegativeBalance(balance)).toBe(false);
  });

  test.each<[number, boolean]>([
    [-0.01, true],
    [-0.005, true],
    [-0.004, false],
    [0, false],
    [-0, false],
    [-Infinity, true],
    [NaN, false],
  ])('%p is below zero in cents: %p', (balance, below) => {
    expect(isNegativeBalance(balance)).toBe(below);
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
    [-0.004, '$0.00'],
    [-0.005, '-$0.01'],
  ])('%p reads %s', (balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });
});

describe('JournalItem.fromMap on any JSON', () => {
  // Values of the kinds the JSON reader gives: integers as bigint, reals as finite numbers.
  const { json } = fc.letrec<{ json: JsonValue }>((tie) => ({
    json: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string(),
      fc.array(tie('json'), { maxLength: 3 }),
      fc.dictionary(fc.string(), tie('json'), { maxKeys: 3 }),
    ),
  }));
  // Near misses as well as arbitrary values, so that both outcomes are common.
  const integer = fc.oneof(fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }), json);
  const amount = fc.oneof(
    fc.constantFrom('12.50', ' -4 ', '1e3', '+.5', 'NaN', '-Infinity', '0x1A', '12,50', '', ' '),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.bigInt(),
    json,
  );
  const record = fc.record(
    {
      id: integer,
      day: integer,
      type: integer,
      category: fc.oneof(fc.constant(null), fc.string(), json),
      description: fc.oneof(fc.string(), json),
      amount,
      other: json,
    },
    { requiredKeys: [] },
  );

  const isInt64 = (value: JsonValue | undefined) =>
    typeof value === 'bigint' && value >= -(2n ** 63n) && value < 2n ** 63n;

  test('reads a record of the right kinds and refuses any other with a TypeError', () => {
    fc.assert(
      fc.property(record, (map: JsonObject) => {
        const kindsFit =
          isInt64(map.id) &&
          isInt64(map.day) &&
          isInt64(map.type) &&
          typeof map.description === 'string' &&
          (map.category === undefined || map.category === null || typeof map.category === 'string');
        let item: JournalItem;
        try {
          item = JournalItem.fromMap(map);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          // A number always reads; only a text that is no number may fail a record whose kinds fit.
          if (kindsFit)
            expect(typeof map.amount === 'number' || typeof map.amount === 'bigint').toBe(false);
          return;
        }
        expect(kindsFit).toBe(true);
        expect([item.id, item.day, item.type]).toEqual([map.id, map.day, map.type]);
        expect(item.description).toBe(map.description);
        expect(typeof item.amount).toBe('number');
        if (typeof map.amount === 'number' || typeof map.amount === 'bigint') {
          // The text form read back: the same value (a real zero may lose its sign).
          expect(item.amount === Number(map.amount)).toBe(true);
        } else {
          expect(typeof map.amount).toBe('string');
        }
      }),
      { numRuns: 2000 },
    );
  });

  test('a real number of any size reads back as itself, through its text form', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true }), (value) => {
        const map: JsonObject = {
          id: 1n,
          day: 1n,
          type: 0n,
          description: 'x',
          amount: textForm(value),
        };
        expect(JournalItem.fromMap(map).amount).toBe(value === 0 ? 0 : value);
      }),
    );
  });

  test('any JSON value: an object reads or is refused with a TypeError, nothing else is thrown', () => {
    fc.assert(
      fc.property(json, (value) => {
        if (!isJsonObject(value)) return;
        try {
          JournalItem.fromMap(value);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
    );
  });
});
