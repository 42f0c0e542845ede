import type { CharactersApi } from './characters_types';

// Every browser the app supports segments text itself; no rules need to ship. Made on first
// use, not when the module loads: making one costs more than a short count does.
let segmenter: Intl.Segmenter | undefined;
const graphemes = (text: string) =>
  (segmenter ??= new Intl.Segmenter('en-US', { granularity: 'grapheme' })).segment(text);

export const characters = {
  count(text) {
    let count = 0;
    for (const _ of graphemes(text)) count += 1;
    return count;
  },
  split: (text) => Array.from(graphemes(text), ({ segment }) => segment),
  cut(text, maxUnits) {
    let end = 0;
    for (const { segment } of graphemes(text)) {
      if (end + segment.length > maxUnits) break;
      end += segment.length;
    }
    return text.slice(0, end);
  },
} satisfies CharactersApi;
