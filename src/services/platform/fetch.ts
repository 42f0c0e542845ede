import { fetch as expoFetch } from 'expo/fetch';

import type { FetchApi } from './fetch_types';

export const fetch: FetchApi = (url, init) => expoFetch(url, init);
