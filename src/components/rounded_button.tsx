import { StyleSheet, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { scheme } from '../constants';

type Props = { text: string; press?: () => void; color?: string; testID?: string };

/**
 * The pill-shaped button, 0.8 of the window wide, its label in capitals. Without
 * `press` it keeps its look and only ignores taps (screen readers hear it as disabled).
 */
export function RoundedButton({ text, press, color, testID }: Props) {
  const { width } = useWindowDimensions();
  const background = color ?? scheme.primary;
  return (
    <Button
      mode="contained"
      onPress={press}
      testID={testID}
      buttonColor={background}
      textColor={scheme.onPrimary}
      style={[styles.button, { width: width * 0.8, borderColor: background }]}
      labelStyle={styles.label}
      uppercase={false}
    >
      {text.toLocaleUpperCase('en-US')}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 29, borderWidth: 1 },
  label: { marginHorizontal: 40, marginVertical: 20 },
});
