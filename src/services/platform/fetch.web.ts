import type { FetchApi } from './fetch_types';

// The browser sets Accept-Encoding itself and silently drops it from a script's headers.
export const fetch: FetchApi = (url, init) => globalThis.fetch(url, init);
