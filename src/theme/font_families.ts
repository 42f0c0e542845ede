import type { FontFamilies } from './font_families_types';

// iOS: the system font, as the Material theme has it there.
export const fontFamilies = {
  regular: 'System',
  medium: 'System',
} satisfies FontFamilies;
