/**
 * Props for the button that opens a menu: it says that it opens one and whether it is open,
 * and (with a keyboard) Down or Up opens it as Enter does; Escape closes it, also before the
 * focus has moved into it.
 */
export type UseMenuButton = (open: boolean, openMenu: () => void, closeMenu: () => void) => object;
