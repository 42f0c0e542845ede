import type { KeyboardTypeOptions } from 'react-native';

// Android: the number pad with the decimal point and no sign key, and an action key for
// Return; the app takes whatever key is typed, so the amount's rule has the last word.
export const amountKeyboard: KeyboardTypeOptions = 'decimal-pad';
