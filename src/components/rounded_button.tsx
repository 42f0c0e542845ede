import { StyleSheet, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { scheme } from '../constants';

type Props = { text: string; press?: () => void; color?: string; testID?: string };

/** The pill-shaped button, 0.8 of the window wide; without `press` it only ignores taps. */
export function RoundedButton({ text, press, color, testID }: Props) {
  const { width } = useWindowDimensions();
  const background = color ?? scheme.primary;
  return (
    <Button
      mode="contained"
      onPress={press}
      testID={testID}
      accessibilityState={{ disabled: press === undefined }}
      style={[
        styles.button,
        { width: width * 0.8, backgroundColor: background, borderColor: background },
      ]}
      labelStyle={[styles.label, { color: scheme.onPrimary }]}
      contentStyle={styles.content}
      uppercase
    >
      {text}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 29, borderWidth: 1 },
  content: { paddingVertical: 8 },
  label: { marginHorizontal: 40 },
});
