import { interpolate } from './functions';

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
