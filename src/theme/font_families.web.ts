import type { FontFamilies } from './font_families_types';

// Roboto where the system has it, then the usual sans-serif faces.
const stack = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

export const fontFamilies = {
  regular: stack,
  medium: stack,
} satisfies FontFamilies;
