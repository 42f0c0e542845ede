import fc from 'fast-check';

import { interpolate, oCcy, roundedToCents } from './functions';

describe('interpolate', () => {
  const version = new Map([
    ['name', 'Quintara Orvalis'],
    ['version', '1.4.0'],
    ['build', '12'],
  ]);

  test.each<[string, string, [string, string][], string]>([
    [
      'the version line',
      'Version {version} (build: {build})',
      [...version],
      'Version 1.4.0 (build: 12)',
    ],
    [
      'a pre-release version',
      'Version {version} (build: {build})',
      [
        ['version', '2.0.0+beta.1'],
        ['build', '7'],
      ],
      'Version 2.0.0+beta.1 (build: 7)',
    ],
    ['every occurrence is replaced', '{a}-{a}{a}', [['a', 'x']], 'x-xx'],
    [
      'a placeholder without an entry stays',
      'Hi {who}, {missing}',
      [['who', 'Ada']],
      'Hi Ada, {missing}',
    ],
    ['an entry without a placeholder changes nothing', 'plain', [['a', 'x']], 'plain'],
    ['no entries', '{a}', [], '{a}'],
    [
      'a value holding a later placeholder is replaced too',
      '{a}',
      [
        ['a', '{b}!'],
        ['b', 'B'],
      ],
      'B!',
    ],
    [
      'a value holding an earlier placeholder stays',
      '{b}',
      [
        ['a', 'A'],
        ['b', '{a}'],
      ],
      '{a}',
    ],
    ['braces must match exactly', '{ a } {A} {a', [['a', 'x']], '{ a } {A} {a'],
    [
      'values with replacement patterns are taken literally',
      '{a}',
      [['a', '$& $1 $$']],
      '$& $1 $$',
    ],
    ['an empty value', '[{a}]', [['a', '']], '[]'],
    ['an empty key matches "{}"', 'x{}y', [['', '-']], 'x-y'],
  ])('%s', (_name, template, entries, expected) => {
    expect(interpolate(template, new Map(entries))).toBe(expected);
  });
});

describe('oCcy', () => {
  test.each<[number, string]>([
    [0, '0.00'],
    [-0.01, '-0.01'],
    [0.5, '0.50'],
    [20, '20.00'],
    [-20, '-20.00'],
    [-5, '-5.00'],
    [1234.5, '1,234.50'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [0.999, '1.00'],
    [999.999, '1,000.00'],
    [999999.995, '999,999.99'],
    [999999.996, '1,000,000.00'],
    [1234567.891, '1,234,567.89'],
    // Fraction times 100 in floating point falls just under the half here,
    // where Intl (rounding the shortest decimal form) gives 1.01 and 0.58.
    [1.005, '1.00'],
    [0.575, '0.57'],
    [100, '100.00'],
    [123456, '123,456.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [NaN, 'NaN'],
    [Infinity, '∞'],
    [-Infinity, '-∞'],
    // A value that rounds to zero has no sign: a float sum a hair under zero reads 0.00.
    [-0.1 - 0.2 + 0.3, '0.00'],
    [-0.004, '0.00'],
    [-0.005, '-0.01'],
    [-0, '0.00'],
  ])('%p is written %s', (value, text) => {
    expect(oCcy.format(value)).toBe(text);
  });
});

describe('roundedToCents', () => {
  test.each<[number, number]>([
    [20 - 12.3 - 7.7, 0],
    [-0.004, 0],
    [-0, 0],
    [0.125, 0.13],
    [-0.125, -0.13],
    [999.999, 1000],
    [12.3, 12.3],
    [-7.01, -7.01],
    [Infinity, Infinity],
    [NaN, NaN],
  ])('%p as the currency format shows it: %p', (value, rounded) => {
    expect(roundedToCents(value)).toBe(rounded);
  });

  test('is what the currency format writes', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (value) => {
        expect(oCcy.format(roundedToCents(value))).toBe(oCcy.format(value));
      }),
    );
  });
});
