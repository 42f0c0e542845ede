import { Pressable, StyleSheet, Text } from 'react-native';

import { scheme, theme } from '../../constants';
import { withAlpha } from '../../helpers/colors';
import { useWindowShare } from '../../hooks/window_share';
import { formMetrics } from '../../theme/form_metrics';
import { buttonLabel, type RoundedButtonProps } from './rounded_button_types';

// Drawn over the label, so translucent: the on-primary colour at 12 %.
const ripple = { color: withAlpha(scheme.onPrimary, 0.12), foreground: true };

/**
 * The pill-shaped button, 0.8 of the window wide, its label in capitals. Without
 * `press` it keeps its look and only ignores taps (screen readers hear it as disabled).
 * Plain views rather than the library's button, which is pressed and drawn while the
 * student waits: this one looks the same in every state, and the browser marks its
 * keyboard focus.
 */
export function RoundedButton({ text, press, color, testID, nativeID }: RoundedButtonProps) {
  const width = useWindowShare(formMetrics.windowShare);
  const background = color ?? scheme.primary;
  return (
    <Pressable
      onPress={press}
      disabled={press === undefined}
      accessibilityRole="button"
      testID={testID}
      nativeID={nativeID}
      android_ripple={ripple}
      style={[styles.button, { width, backgroundColor: background, borderColor: background }]}
    >
      {/* Wraps rather than being cut where the student's text size needs it. */}
      <Text
        style={styles.label}
        selectable={false}
        testID={testID === undefined ? undefined : `${testID}-text`}
      >
        {buttonLabel(text)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: formMetrics.cornerRadius,
    borderWidth: formMetrics.outlineWidth,
    overflow: 'hidden',
  },
  label: {
    ...theme.fonts.labelLarge,
    color: scheme.onPrimary,
    textAlign: 'center',
    ...formMetrics.buttonLabel,
  },
});
