import { Suspense, use, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { scheme } from '../constants';
import { LoaderWidget } from './loader_widget';
import { RoundedButton } from './rounded_button';

/** A screen whose code is fetched on first use, or earlier through `preload`. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the screen's code; never rejects (a failure is tried again on use). */
  preload(): Promise<void>;
};

/**
 * Wraps `load` (a dynamic `import()` of the screen's module, which the web build turns into a
 * chunk of its own) as a screen. Until the code is there it shows the loading indicator; if
 * it cannot be fetched, a short notice with a button that tries again, never a blank page.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  type Outcome = { screen: ComponentType<P> } | { failed: true };
  let pending: Promise<Outcome> | undefined;
  const start = (): Promise<Outcome> => {
    pending ??= load().then(
      (screen) => ({ screen }),
      () => {
        // The next use asks again: the network may be back.
        pending = undefined;
        return { failed: true } as const;
      },
    );
    return pending;
  };

  function Loaded({ props, retry }: { props: P; retry: () => void }) {
    const outcome = use(start());
    if ('failed' in outcome) return <LoadFailed retry={retry} />;
    const Screen = outcome.screen;
    return <Screen {...props} />;
  }

  // The same tree before and after the code arrives, so the screen is mounted only once.
  function Lazy(props: P) {
    const [attempt, setAttempt] = useState(0);
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Loaded key={attempt} props={props} retry={() => setAttempt((n) => n + 1)} />
      </Suspense>
    );
  }
  Lazy.preload = () => start().then(() => undefined);
  return Lazy;
}

function LoadingScreen() {
  return (
    <View style={styles.screen}>
      <LoaderWidget />
    </View>
  );
}

function LoadFailed({ retry }: { retry: () => void }) {
  return (
    <View style={[styles.screen, styles.failure]} testID="screen-load-failure">
      <Text variant="bodyLarge" style={styles.text}>
        This screen could not be loaded. Check your connection and try again.
      </Text>
      <RoundedButton text="TRY AGAIN" press={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: scheme.background },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: scheme.onSurface, textAlign: 'center', marginBottom: 24 },
});
