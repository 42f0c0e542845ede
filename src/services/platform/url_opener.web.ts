import type { UrlOpenerApi } from './url_opener_types';

// A new browsing context without an opener: the page opened cannot reach back into the app.
export const urlOpener = {
  check() {
    if (typeof window.open !== 'function') throw new Error('The URL opener is not available.');
  },
  canOpen: () => Promise.resolve(true),
  async open(uri) {
    window.open(uri, '_blank', 'noopener');
  },
} satisfies UrlOpenerApi;
