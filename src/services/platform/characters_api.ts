/** Counts user-perceived characters (extended grapheme clusters). */
export type CharactersApi = {
  /** An emoji sequence, a flag or a letter with its accents counts once. */
  count(text: string): number;
};
