import { StyleSheet, View } from 'react-native';

import type { MessageRegionProps } from './message_region_types';

/**
 * Where the bar's messages appear: a live region that is there before any message, as
 * TalkBack reads a change inside a live region, not a region that comes with its text.
 */
export function MessageRegion({ children }: MessageRegionProps) {
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} accessibilityLiveRegion="polite">
      {children}
    </View>
  );
}
