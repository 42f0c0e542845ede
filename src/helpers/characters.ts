import Graphemer from 'graphemer';

import type { CharactersApi } from './characters_types';

// Hermes has no Intl.Segmenter: the rules come as a library here.
const splitter = new Graphemer();

export const characters = {
  count: (text) => splitter.countGraphemes(text),
  split: (text) => splitter.splitGraphemes(text),
  cut(text, maxUnits) {
    let end = 0;
    for (const character of splitter.iterateGraphemes(text)) {
      if (end + character.length > maxUnits) break;
      end += character.length;
    }
    return text.slice(0, end);
  },
} satisfies CharactersApi;
