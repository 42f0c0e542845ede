import type { FirstScreenApi } from './first_screen_types';

// The app draws its first screen itself: nothing came before it.
export const firstScreen: FirstScreenApi = {
  takePress: () => false,
  passwordShown: () => false,
};
