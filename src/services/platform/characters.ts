import Graphemer from 'graphemer';

import type { CharactersApi } from './characters_api';

// Hermes has no Intl.Segmenter: the rules come as a library here.
const splitter = new Graphemer();

export const characters = {
  count: (text) => splitter.countGraphemes(text),
} satisfies CharactersApi;
