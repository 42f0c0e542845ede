import type { CharactersApi } from './characters_api';

// Every browser the app supports segments text itself; no rules need to ship.
const segmenter = new Intl.Segmenter('en-US', { granularity: 'grapheme' });

export const characters = {
  count(text) {
    let count = 0;
    for (const _ of segmenter.segment(text)) count += 1;
    return count;
  },
  cut(text, maxUnits) {
    let end = 0;
    for (const { segment } of segmenter.segment(text)) {
      if (end + segment.length > maxUnits) break;
      end += segment.length;
    }
    return text.slice(0, end);
  },
} satisfies CharactersApi;
