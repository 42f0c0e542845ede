/**
 * Props for the button that opens a menu: it says that it opens one and whether it is open,
 * and (with a keyboard) Down or Up opens it as Enter does.
 */
export type UseMenuButton = (open: boolean, openMenu: () => void) => object;
