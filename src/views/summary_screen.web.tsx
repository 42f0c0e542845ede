import { createElement, lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppBar } from '../components/app_bar';
import { LoaderWidget } from '../components/loader_widget';
import { scheme } from '../constants';
import type { ScreenProps } from '../navigation/routes';
import type { SummaryScreenComponent } from './summary_screen_types';

/** Shown when the summary's code could not be fetched; the next opening tries again. */
function SummaryUnavailable({ navigation }: ScreenProps<'Summary'>) {
  return (
    <View style={styles.screen}>
      <AppBar title="Summary" leading={{ kind: 'back', onPress: () => navigation.goBack() }} />
      <Text variant="bodyLarge" style={styles.text}>
        The summary could not be loaded. Please go back and try again.
      </Text>
    </View>
  );
}

// The summary and its charts come in a chunk of their own, fetched when the
// screen is first opened, so the first screen's download stays as it was.
function loadSummary() {
  return lazy(() =>
    import('./summary_view').then(
      (module) => ({ default: module.SummaryView }),
      () => {
        latest = loadSummary();
        return { default: SummaryUnavailable };
      },
    ),
  );
}
let latest = loadSummary();

export const SummaryScreen: SummaryScreenComponent = (props) => {
  // Pinned per opening, so a failed fetch is retried by the next one only.
  const [screen] = useState(() => latest);
  return (
    <Suspense
      fallback={
        <View style={styles.screen}>
          <AppBar
            title="Summary"
            leading={{ kind: 'back', onPress: () => props.navigation.goBack() }}
          />
          <LoaderWidget />
        </View>
      }
    >
      {createElement(screen, props)}
    </Suspense>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: scheme.surface },
  text: { color: scheme.onSurface, padding: 24, textAlign: 'center' },
});
