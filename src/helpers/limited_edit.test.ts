import { limitedEdit, limitedEditWithCaret } from './limited_edit';

const x = (n: number) => 'x'.repeat(n);
// 160 characters that tell their places apart.
const digits = '0123456789'.repeat(16);

test.each<[string, string, string, number, string]>([
  ['an edit that fits stays whole', 'abc', 'abcdef', 150, 'abcdef'],
  ['a paste of 151 into the empty field keeps 150', '', x(151), 150, x(150)],
  [
    'a paste after "abc" keeps its first 147',
    'abc',
    `abc${digits}`,
    150,
    `abc${digits.slice(0, 147)}`,
  ],
  [
    'a paste in the middle keeps the text after it',
    'ab',
    `a${digits}b`,
    10,
    `a${digits.slice(0, 8)}b`,
  ],
  [
    'a paste over a selection takes the room it frees',
    x(10),
    `xx${'b'.repeat(5)}${x(5)}`,
    10,
    `xxbbb${x(5)}`,
  ],
  ['a key typed at the limit is refused', x(150), x(151), 150, x(150)],
  ['a key typed over a selection at the limit replaces it', 'abc', 'aXc', 3, 'aXc'],
  // Whole characters only: an emoji with its skin tone, a flag, a letter with its mark.
  [
    'an emoji with its modifier goes whole or not at all',
    x(149),
    `${x(149)}\u{1F44D}\u{1F3FD}\u{1F44D}`,
    150,
    `${x(149)}\u{1F44D}\u{1F3FD}`,
  ],
  [
    'a pair of flags keeps the first flag',
    x(149),
    `${x(149)}\u{1F1F3}\u{1F1F1}\u{1F1E9}\u{1F1EA}`,
    150,
    `${x(149)}\u{1F1F3}\u{1F1F1}`,
  ],
  ['a letter keeps its mark', x(148), `${x(148)}e\u0301ab`, 150, `${x(148)}e\u0301a`],
  ['a text already over the limit keeps its start', x(12), x(13), 10, x(10)],
])('%s', (_name, previous, next, max, kept) => {
  expect(limitedEdit(previous, next, max)).toBe(kept);
});

// An edit in the middle of a field already at its limit leaves the field as it was: nothing
// of the edit fits, and nothing after it is pushed out.
describe('a full field, edited away from its end', () => {
  test.each<[string, string, string, number, string]>([
    ['a key typed in the middle', 'abc', 'abXc', 3, 'abc'],
    ['a key typed at the start', 'abc', 'Xabc', 3, 'abc'],
    [
      'a paste in the middle',
      `ab${digits.slice(0, 8)}`,
      `a${'XYZ'}b${digits.slice(0, 8)}`,
      10,
      `ab${digits.slice(0, 8)}`,
    ],
    ['a flag typed in the middle', 'ab', 'a\u{1F1F3}\u{1F1F1}b', 2, 'ab'],
  ])('%s is refused', (_name, previous, next, max, kept) => {
    expect(limitedEdit(previous, next, max)).toBe(kept);
  });
});

describe('the caret after a cut edit', () => {
  const text = 'a'.repeat(70) + 'b'.repeat(70);
  const paste = '0123456789'.repeat(2);
  test.each<[string, string, string, number, { text: string; caret?: number }]>([
    [
      '20 pasted at 70 of 140, 10 kept: after them',
      text,
      text.slice(0, 70) + paste + text.slice(70),
      150,
      { text: text.slice(0, 70) + paste.slice(0, 10) + text.slice(70), caret: 80 },
    ],
    ['an edit that fits: the field keeps its own caret', 'ab', 'a-b', 150, { text: 'a-b' }],
    [
      'a selection replaced, cut: after the kept part',
      'abcd',
      'aXYZd',
      3,
      { text: 'aXd', caret: 2 },
    ],
    [
      'emoji kept whole: the caret counts code units',
      'ab',
      'a👍👍b',
      3,
      { text: 'a👍b', caret: 3 },
    ],
  ])('%s', (_name, previous, next, max, expected) => {
    expect(limitedEditWithCaret(previous, next, max)).toEqual(expected);
  });
});
