import type { Metrics } from 'react-native-safe-area-context';

// A browser tells the safe areas only once the page is laid out, and the provider would draw
// nothing until then. None is the common case (and the page drawn at build time knows no
// other); a notch reported later moves the content in on the next frame.
export const safeAreaMetrics: Metrics | null = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
