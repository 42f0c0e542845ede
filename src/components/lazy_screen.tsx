import { useNavigation } from '@react-navigation/native';
import {
  createElement,
  useCallback,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { scheme } from '../constants';
import { useMounted } from '../hooks/mounted';
import { useSettledOnLeave } from '../hooks/screen_result';
import { AppBar } from './app_bar';
import { LoaderWidget } from './loader_widget';
import { RoundedButton } from './rounded_button';

/**
 * What a pushed screen shows around its loading indicator or its failure notice: its app
 * bar with its way back, so that the student is never stranded on it.
 */
export type ScreenFrame = {
  title: string;
  leading: 'back' | 'close';
  /** A screen that pops with a value: closed before its code came, it pops with nothing. */
  resultKey?: string;
};

/** A screen whose code is fetched on first use, or earlier through `preload`. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the screen's code; never rejects (a failure is tried again on use). */
  preload(): Promise<void>;
};

/**
 * Wraps `load` (a dynamic `import()` of the screen's module, which the web build turns into a
 * chunk of its own) as a screen. Until the code is there it shows the loading indicator; if
 * it cannot be fetched, a short notice with a button that tries again, never a blank page.
 * A pushed screen gives its `frame`, which both keep.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frameOf?: (props: P) => ScreenFrame,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P> | undefined> | undefined;
  const start = (): Promise<ComponentType<P> | undefined> => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      () => {
        // The next use asks again: the network may be back.
        pending = undefined;
        return undefined;
      },
    );
    return pending;
  };

  // Not a suspending component: a screen whose first draw is retried would run its
  // first-draw work (a request started with its state) once per try.
  function Lazy(props: P) {
    const [screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const alive = useMounted();
    const frame = frameOf?.(props);
    useSettledOnLeave(frame?.resultKey);
    const fetchScreen = useCallback(() => {
      void start().then((found) => {
        if (!alive()) return;
        if (found === undefined) setFailed(true);
        else setScreen(() => found);
      });
    }, [alive]);
    useEffect(() => {
      if (screen === undefined) fetchScreen();
      // Only on mount: later tries come from the button.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // The screen's own component, as fetched once: not one made during this render.
    if (screen !== undefined) return createElement(screen, props);
    const retry = () => {
      setFailed(false);
      fetchScreen();
    };
    return (
      <Framed frame={frame} testID={failed ? 'screen-load-failure' : undefined}>
        {failed ? <LoadFailed retry={retry} /> : <LoaderWidget />}
      </Framed>
    );
  }
  Lazy.preload = () => start().then(() => undefined);
  return Lazy;
}

type FramedProps = { frame: ScreenFrame | undefined; testID?: string; children: ReactNode };

function Framed({ frame, testID, children }: FramedProps) {
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID={testID}>
      {frame ? (
        <AppBar
          title={frame.title}
          leading={{ kind: frame.leading, onPress: () => navigation.goBack() }}
        />
      ) : null}
      {children}
    </View>
  );
}

function LoadFailed({ retry }: { retry: () => void }) {
  return (
    <View style={[styles.body, styles.failure]}>
      <Text variant="bodyLarge" style={styles.text}>
        This screen could not be loaded. Check your connection and try again.
      </Text>
      <RoundedButton text="TRY AGAIN" press={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: scheme.background },
  body: { flex: 1 },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: scheme.onSurface, textAlign: 'center', marginBottom: 24 },
});
