import type { KeyboardTypeOptions } from 'react-native';

// iOS: the decimal pad shows the region's separator, a comma in many regions, which the
// amount's rule refuses, and it has no Return key. This one always has "." and Return.
export const amountKeyboard: KeyboardTypeOptions = 'numbers-and-punctuation';
