import { characters as library } from './characters';
import { characters as browser } from './characters.web';

// Both platforms must count alike, or a description could fit on one and not the other.
test.each([
  ['', 0],
  ['Lunch', 5],
  ['cafe\u0301', 4], // e + combining acute
  ['\u{1F468}\u200D\u{1F469}\u200D\u{1F467}', 1], // family, joined
  ['\u{1F1F3}\u{1F1F1}\u{1F1E9}\u{1F1EA}', 2], // two flags
  ['\u{1F44D}\u{1F3FD}', 1], // thumbs up, skin tone
  ['\r\n', 1],
  ['\u1100\u1161\u11A8', 1], // Hangul jamo forming one syllable
  ['a\uD800b', 3], // a lone surrogate counts on its own
])('%j is %d characters on both platforms', (text, count) => {
  expect(library.count(text)).toBe(count);
  expect(browser.count(text)).toBe(count);
  for (const platform of [library, browser]) {
    const split = platform.split(text);
    expect(split).toHaveLength(count);
    expect(split.join('')).toBe(text);
  }
});

// Both platforms must cut alike: a file name made on one reads the same on the other.
test.each<[string, string, number, string]>([
  ['within the limit: whole', 'Lunch', 60, 'Lunch'],
  ['at the limit', 'abcdef', 3, 'abc'],
  ['a surrogate pair across the limit goes whole', 'ab\u{1F363}', 3, 'ab'],
  ['a letter and its mark across the limit go together', 'cafe\u0301', 4, 'caf'],
  ['a Devanagari syllable with its vowel sign', '\u0926\u0947\u0935', 1, ''],
  ['a joined family is one character', 'a\u{1F468}\u200D\u{1F469}', 4, 'a'],
  ['nothing fits', '\u{1F363}', 1, ''],
])('%s', (_name, text, maxUnits, cut) => {
  expect(library.cut(text, maxUnits)).toBe(cut);
  expect(browser.cut(text, maxUnits)).toBe(cut);
});
