import { StyleSheet, Text, type TextProps } from 'react-native';

import { scheme } from '../constants';
import { typeScale, type TextVariant } from '../theme/type_scale';

export type { TextVariant };

type Props = TextProps & { variant: TextVariant };

/**
 * A text in one style of the theme's type scale, drawn as the UI library's text is (on-surface,
 * start-aligned), without the library: the first screen and its message bar use it.
 */
export function AppText({ variant, style, ...props }: Props) {
  return <Text {...props} style={[styles.text, typeScale[variant], style]} />;
}

const styles = StyleSheet.create({
  text: { textAlign: 'left', writingDirection: 'ltr', color: scheme.onSurface },
});
