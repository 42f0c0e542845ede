import type { ViewStyle } from 'react-native';

// The shadow the UI library gives a surface at elevation 2 in a browser.
export const raisedSurface: ViewStyle = { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)' };
