import type { FontFamilies } from './font_families_types';

// Android: Roboto through its family names; the medium face is a family of its own.
export const fontFamilies = {
  regular: 'sans-serif',
  medium: 'sans-serif-medium',
} satisfies FontFamilies;
