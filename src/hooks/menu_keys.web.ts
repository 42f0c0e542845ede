import type { KeyboardEvent } from 'react';

import type { UseMenuKeys } from './menu_keys_types';

/**
 * Focus moves, by the key pressed, to the item at this index of `count`, if any. Tab keeps
 * to the menu, as Down does (Shift+Tab as Up), round from the last item to the first.
 */
function moveTo(key: string, back: boolean, index: number, count: number): number | undefined {
  switch (key) {
    case 'Tab':
      return back ? moveTo('ArrowUp', false, index, count) : (index + 1) % count;
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowUp':
      return index <= 0 ? count - 1 : index - 1;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

// react-native-web hands the browser's key events to a view as React DOM's. Enter on an
// item is its own press; Space is not, on an element that is not a button.
export const useMenuKeys: UseMenuKeys = ({ close, choose }) => ({
  onKeyDown(event: KeyboardEvent<HTMLElement>) {
    const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    const index = items.findIndex((item) => item === document.activeElement);
    const { key } = event;
    if (key === 'Escape') {
      event.preventDefault();
      close();
      return;
    }
    if (key === ' ') {
      event.preventDefault();
      if (index >= 0) choose(index);
      return;
    }
    const next = items.length === 0 ? undefined : moveTo(key, event.shiftKey, index, items.length);
    if (next === undefined) return;
    event.preventDefault();
    items[next]?.focus();
  },
});
