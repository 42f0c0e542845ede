import type { UseMenuKeys } from './menu_keys_types';

// A phone's menu is left by its back control, which the UI library's menu already follows.
export const useMenuKeys: UseMenuKeys = () => ({});
