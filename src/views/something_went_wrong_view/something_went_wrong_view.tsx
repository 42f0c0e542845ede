/*
 * Draws a fixed message with one button and keeps no state: the press goes straight to onRestart,
 * so the recovery itself is the caller's.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../../components/app_text';
import { RoundedButton } from '../../components/rounded_button/rounded_button';
import { scheme } from '../../constants';

/** What the root shows when a screen failed to draw: a plain word and the way back. */
export function SomethingWentWrongView({ onRestart }: { onRestart: () => void }) {
  // The alert role lets assistive technology announce the message when it appears, without the
  // user having to find it.
  return (
    <SafeAreaView style={styles.screen} testID="something-went-wrong-view" role="alert">
      <View style={styles.body}>
        <AppText variant="headlineSmall" style={styles.title}>
          Something went wrong
        </AppText>
        <AppText variant="bodyLarge" style={styles.text}>
          The app could not show this screen. Your data is safe on the course service.
        </AppText>
        <RoundedButton text="Back to start" press={onRestart} testID="restart-button" />
      </View>
    </SafeAreaView>
  );
}

/**
 * The text's bottom margin of 8 adds to the body's gap of 16, leaving 24 above the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: scheme.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { color: scheme.onBackground, textAlign: 'center' },
  text: { color: scheme.onSurfaceVariant, textAlign: 'center', maxWidth: 480, marginBottom: 8 },
});
