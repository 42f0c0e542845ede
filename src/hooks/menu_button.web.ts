import type { KeyboardEvent } from 'react';

import type { UseMenuButton } from './menu_button_types';

// As a menu button of the web's own widgets: announced as one, Down (or Up) opens its menu.
export const useMenuButton: UseMenuButton = (open, openMenu, closeMenu) => ({
  'aria-haspopup': 'menu',
  'aria-expanded': open,
  onKeyDown(event: KeyboardEvent<HTMLElement>) {
    if (event.key === 'Escape' && open) {
      event.preventDefault();
      closeMenu();
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    openMenu();
  },
});
