import type { SoftKeyboardApi } from './soft_keyboard_types';

// A press leaves the focus where the browser puts it.
export const softKeyboard = {
  dismiss: () => undefined,
} satisfies SoftKeyboardApi;
