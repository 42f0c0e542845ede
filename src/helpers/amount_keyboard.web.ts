import type { KeyboardTypeOptions } from 'react-native';

// The browser: asks for the decimal keyboard; a physical keyboard has every key anyway.
export const amountKeyboard: KeyboardTypeOptions = 'decimal-pad';
