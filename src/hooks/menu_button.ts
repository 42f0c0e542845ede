import type { UseMenuButton } from './menu_button_types';

// A phone's screen reader is told by the state; there are no arrow keys to take.
export const useMenuButton: UseMenuButton = (open) => ({ accessibilityState: { expanded: open } });
