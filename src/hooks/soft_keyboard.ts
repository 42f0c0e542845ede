import { Keyboard } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from './keyboard_height';
import type { SoftKeyboardApi } from './soft_keyboard_types';

// iOS tells of the keyboard before it moves, and measures it from the screen's bottom edge:
// its height takes in the home indicator's inset.
export const softKeyboard = {
  useInset() {
    const height = useKeyboardHeight('keyboardWillShow', 'keyboardWillHide');
    const { bottom } = useSafeAreaInsets();
    return Math.max(0, height - bottom);
  },
  dismiss: () => Keyboard.dismiss(),
} satisfies SoftKeyboardApi;
