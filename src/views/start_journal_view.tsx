import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppBar } from '../components/app_bar';
import { RoundedButton } from '../components/rounded_button/rounded_button';
import { scheme } from '../constants';
import { useBottomRoom } from '../hooks/bottom_room';
import { useScreenResult } from '../hooks/screen_result';
import type { ScreenProps } from '../routes/routes';
import { startJournalTitle } from '../routes/screen_titles';

const paragraphs = [
  'In Module 8 "Torvashen" you need to track your income and expenses for 7 days.',
  "Starting now, for the next 7 days, record all money in (income) and out (expenses) - including what it's for.",
  'That means every penny has to be accounted for!',
  "You'll be using these items in your spending journal at the end of the module, so keep good track.",
  'Where do you start? Well\u2026how much money do you have right now? That\u2019s your starting balance.',
];

/** Introduces an empty journal; pops with true on "Start", false on "Cancel". */
export function StartJournalView({ navigation, route }: ScreenProps<'StartJournal'>) {
  const result = useScreenResult<boolean>(route.params.resultKey, navigation.goBack);
  const { width } = useWindowDimensions();
  // The scrolling ends above a message, so that a control scrolled to is never under it.
  const bottomRoom = useBottomRoom();
  // The text keeps to the width of the buttons below it.
  const column = { width: width * 0.8 };
  return (
    <View
      style={[styles.screen, { paddingBottom: bottomRoom }]}
      testID="start-journal-view"
      role="main"
    >
      <AppBar
        title={startJournalTitle}
        leading={{ kind: 'close', onPress: () => navigation.goBack() }}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <View style={[styles.column, column]}>
          <Text variant="displaySmall" accessibilityRole="header" style={styles.heading}>
            Spending Journal
          </Text>
          {paragraphs.map((text) => (
            <Text key={text} variant="bodyLarge" style={styles.paragraph}>
              {text}
            </Text>
          ))}
          <Text variant="titleMedium" style={styles.go}>
            {"Let's go!"}
          </Text>
        </View>
        <View style={styles.buttons}>
          <RoundedButton text="Start" press={() => result.popWith(true)} testID="start-button" />
          <RoundedButton
            text="Cancel"
            color={scheme.inverseSurface || scheme.onSurface}
            press={() => result.popWith(false)}
            testID="cancel-button"
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: scheme.surface },
  scroll: { flex: 1 },
  body: { alignItems: 'center', paddingTop: 24, paddingBottom: 32 },
  column: { alignItems: 'flex-start', gap: 16 },
  heading: { color: scheme.primary },
  paragraph: { color: scheme.onSurface },
  go: { alignSelf: 'stretch', textAlign: 'center', fontWeight: 'bold', marginTop: 8 },
  buttons: { alignItems: 'center', gap: 16, marginTop: 24 },
});
