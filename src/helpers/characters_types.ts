/** Counts and cuts text by user-perceived characters (extended grapheme clusters). */
export type CharactersApi = {
  /** An emoji sequence, a flag or a letter with its accents counts once. */
  count(text: string): number;
  /** The user-perceived characters of `text`, in order: joined, they give `text` again. */
  split(text: string): string[];
  /**
   * The longest start of `text` made of whole user-perceived characters and at most
   * `maxUnits` UTF-16 code units long: no surrogate pair or letter with its marks is split.
   */
  cut(text: string, maxUnits: number): string;
};
