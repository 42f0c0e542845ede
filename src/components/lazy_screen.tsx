import {
  createElement,
  useCallback,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { useMounted } from '../hooks/mounted';
import { LazyScreenBox, LoadFailed } from './lazy_screen_parts/lazy_screen_parts';
import { LoaderWidget } from './loader_widget/loader_widget';

/** A screen whose code is fetched on first use, or earlier through `preload`. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the screen's code; never rejects (a failure is tried again on use). */
  preload(): Promise<void>;
};

/** What surrounds the loading indicator or the failure notice, given the screen's props. */
export type LazyFrame<P extends object> = ComponentType<{ screenProps: P; children: ReactNode }>;

/**
 * Wraps `load` (a dynamic `import()` of the screen's module, which the web build turns into a
 * chunk of its own) as a screen. Until the code is there it shows the loading indicator; if
 * it cannot be fetched, a short notice with a button that tries again, never a blank page.
 * A `Frame` surrounds both (a pushed screen's app bar).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Frame?: LazyFrame<P>,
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
    const content = failed ? <LoadFailed retry={retry} /> : <LoaderWidget />;
    return (
      <LazyScreenBox failed={failed}>
        {Frame ? <Frame screenProps={props}>{content}</Frame> : content}
      </LazyScreenBox>
    );
  }
  Lazy.preload = () => start().then(() => undefined);
  return Lazy;
}
