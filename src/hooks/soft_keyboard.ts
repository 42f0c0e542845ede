import { KeyboardController } from 'react-native-keyboard-controller';

import type { SoftKeyboardApi } from './soft_keyboard_types';

export const softKeyboard = {
  dismiss: () => void KeyboardController.dismiss(),
} satisfies SoftKeyboardApi;
