import type { MD3Theme } from 'react-native-paper';

import { fontFamilies } from './font_families';

// The Material 3 type scale as the UI library's theme has it, without loading the library:
// the first screen is drawn before the library's code has arrived.
const regular = { fontFamily: fontFamilies.regular, letterSpacing: 0, fontWeight: '400' } as const;
const medium = { fontFamily: fontFamilies.medium, letterSpacing: 0.15, fontWeight: '500' } as const;
const body = { ...medium, fontFamily: fontFamilies.regular, fontWeight: '400' } as const;

export const typeScale = {
  displayLarge: { ...regular, lineHeight: 64, fontSize: 57 },
  displayMedium: { ...regular, lineHeight: 52, fontSize: 45 },
  displaySmall: { ...regular, lineHeight: 44, fontSize: 36 },
  headlineLarge: { ...regular, lineHeight: 40, fontSize: 32 },
  headlineMedium: { ...regular, lineHeight: 36, fontSize: 28 },
  headlineSmall: { ...regular, lineHeight: 32, fontSize: 24 },
  titleLarge: { ...regular, lineHeight: 28, fontSize: 22 },
  titleMedium: { ...medium, lineHeight: 24, fontSize: 16 },
  titleSmall: { ...medium, letterSpacing: 0.1, lineHeight: 20, fontSize: 14 },
  labelLarge: { ...medium, letterSpacing: 0.1, lineHeight: 20, fontSize: 14 },
  labelMedium: { ...medium, letterSpacing: 0.5, lineHeight: 16, fontSize: 12 },
  labelSmall: { ...medium, letterSpacing: 0.5, lineHeight: 16, fontSize: 11 },
  bodyLarge: { ...body, lineHeight: 24, fontSize: 16 },
  bodyMedium: { ...body, letterSpacing: 0.25, lineHeight: 20, fontSize: 14 },
  bodySmall: { ...body, letterSpacing: 0.4, lineHeight: 16, fontSize: 12 },
  default: { ...regular },
} satisfies MD3Theme['fonts'];

/** A style of the type scale with a size (all but "default"). */
export type TextVariant = Exclude<keyof typeof typeScale, 'default'>;
