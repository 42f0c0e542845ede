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
});
