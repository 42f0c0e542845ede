import { Keyboard } from 'react-native';

import { useKeyboardHeight } from './keyboard_height';
import type { SoftKeyboardApi } from './soft_keyboard_types';

// Android, edge to edge, does not shrink the window for the keyboard; it tells of it once it
// is up, measured above the navigation bar, which is the window's bottom safe-area inset.
export const softKeyboard = {
  useInset: () => Math.max(0, useKeyboardHeight('keyboardDidShow', 'keyboardDidHide')),
  dismiss: () => Keyboard.dismiss(),
} satisfies SoftKeyboardApi;
