import type { ViewStyle } from 'react-native';

// iOS: the two shadow layers Material draws under a surface at elevation 2.
export const raisedSurface: ViewStyle = {
  boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15), 0px 1px 2px rgba(0, 0, 0, 0.3)',
};
