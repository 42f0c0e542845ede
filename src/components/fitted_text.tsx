import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { typeScale, type TextVariant } from '../theme/type_scale';

type Props = {
  variant: TextVariant;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
  testID?: string;
};

/**
 * One line of text that is never broken or cut: drawn smaller where its box is narrower than
 * the text at its own size (a number of many figures on a phone). The text is measured at its
 * own size unseen, so that the size follows both the box and the text.
 */
export function FittedText({ variant, style, children, testID }: Props) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const { fontSize, lineHeight } = typeScale[variant];
  // A little under the room, so that rounding never leaves it a hair too wide.
  const scale = room > 0 && natural > room ? (room / natural) * 0.98 : 1;
  const fitted = scale < 1 ? { fontSize: fontSize * scale, lineHeight: lineHeight * scale } : null;
  return (
    <View
      onLayout={(event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width)}
      style={styles.box}
    >
      <Text variant={variant} numberOfLines={1} style={[style, fitted]} testID={testID}>
        {children}
      </Text>
      <View
        style={styles.probe}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          variant={variant}
          style={style}
          onLayout={(event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width)}
        >
          {children}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // Wide enough for any text on one line, laid out at its own width, never seen.
  probe: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 4000,
    alignItems: 'flex-start',
    opacity: 0,
  },
});
