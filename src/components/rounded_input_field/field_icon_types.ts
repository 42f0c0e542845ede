import type { PressableProps } from 'react-native';

/** An icon in a field's frame, in a round 40-unit target centred on the 24-unit icon. */
export type FieldIconProps = {
  icon: string;
  onPress: () => void;
  /** Where the icon stands: before the text or after it. */
  side: 'start' | 'end';
} & Pick<
  PressableProps,
  | 'accessible'
  | 'accessibilityLabel'
  | 'accessibilityRole'
  | 'accessibilityElementsHidden'
  | 'importantForAccessibility'
  | 'focusable'
  | 'aria-hidden'
  | 'testID'
  | 'nativeID'
> & { tabIndex?: 0 | -1 };

/** The leading icon only decorates: no stop for Tab, nothing for screen readers; a tap still focuses the field. */
export const decorativeIcon = {
  accessible: false,
  focusable: false,
  tabIndex: -1,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;
