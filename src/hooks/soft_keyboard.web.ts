import type { SoftKeyboardApi } from './soft_keyboard_types';

// The browser keeps the focused field in view itself, and a press leaves the focus where the
// browser puts it.
export const softKeyboard = {
  useInset: () => 0,
  dismiss: () => undefined,
} satisfies SoftKeyboardApi;
