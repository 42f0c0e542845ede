import { Linking } from 'react-native';

import type { UrlOpenerApi } from './url_opener_types';

export const urlOpener = {
  check() {
    if (typeof Linking?.canOpenURL !== 'function' || typeof Linking.openURL !== 'function') {
      throw new Error('The URL opener is not available.');
    }
  },
  canOpen: (uri) => Linking.canOpenURL(uri),
  open: (uri) => Linking.openURL(uri),
} satisfies UrlOpenerApi;
