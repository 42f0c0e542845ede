import type { ViewStyle } from 'react-native';

/**
 * Hides what overflows a view. On the web it also lets nothing scroll the view: a browser
 * scrolls even a view that hides its overflow to bring a focused control into sight, and
 * a control that Tab reaches while it slides in would shift everything in the view aside.
 */
export type ClipStyle = Pick<ViewStyle, 'overflow'>;
