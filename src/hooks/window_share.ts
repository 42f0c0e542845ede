import { useWindowDimensions } from 'react-native';

import type { WindowShare } from './window_share_types';

export const useWindowShare: WindowShare = (share) => useWindowDimensions().width * share;
