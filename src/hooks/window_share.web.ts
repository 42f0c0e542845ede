import type { DimensionValue } from 'react-native';

import type { WindowShare } from './window_share_types';

// The browser keeps the share itself: the page drawn when the app is built (with no window to
// measure) has the same length as the app's first draw over it, and no resize redraws.
export const useWindowShare: WindowShare = (share) =>
  `${share * 100}vw` as unknown as DimensionValue;
