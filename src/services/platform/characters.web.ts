import type { CharactersApi } from './characters_api';

// Every browser the app supports segments text itself; no rules need to ship. Made on first
// use, not when the module loads: making one costs more than a short count does.
let segmenter: Intl.Segmenter | undefined;

export const characters = {
  count(text) {
    segmenter ??= new Intl.Segmenter('en-US', { granularity: 'grapheme' });
    let count = 0;
    for (const _ of segmenter.segment(text)) count += 1;
    return count;
  },
} satisfies CharactersApi;
