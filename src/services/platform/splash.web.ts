import type { SplashApi } from './splash_types';

// A browser has no launch screen to hold: the page drawn at build time is the first frame.
export const splash = {
  hold() {},
  hide() {},
} satisfies SplashApi;
