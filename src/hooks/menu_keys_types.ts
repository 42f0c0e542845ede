/** What the keys of an open menu can ask of it. */
export type MenuKeyActions = {
  /** Closes the menu, the focus back on the control that opened it. */
  close(): void;
  /** Chooses the item at `index`, in the order the menu lists them. */
  choose(index: number): void;
};

/**
 * Props for the view that holds a menu's items: with a keyboard, Up and Down (and Home and
 * End, and Tab and Shift+Tab) move between the items, Enter or Space chooses, and Escape
 * closes the menu, so that the keyboard never reaches the screen under it while it is open.
 */
export type UseMenuKeys = (actions: MenuKeyActions) => object;
