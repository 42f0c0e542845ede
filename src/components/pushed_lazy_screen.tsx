import { useNavigation } from '@react-navigation/native';
import { createElement, type ComponentType } from 'react';

import { useSettledOnLeave } from '../hooks/screen_result';
import { AppBar } from './app_bar';
import { lazyScreen, type LazyFrame, type LazyScreen } from './lazy_screen';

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

/**
 * A lazily fetched screen of the signed-in stack, framed by its app bar until its code is
 * there. Kept apart from `lazyScreen` so that the first screen's script needs no navigation.
 */
export function pushedLazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frameOf: (props: P) => ScreenFrame,
): LazyScreen<P> {
  const Frame: LazyFrame<P> = ({ screenProps, children }) => {
    const navigation = useNavigation();
    const frame = frameOf(screenProps);
    return (
      <>
        <AppBar
          title={frame.title}
          leading={{ kind: frame.leading, onPress: () => navigation.goBack() }}
        />
        {children}
      </>
    );
  };
  const Inner = lazyScreen(load, Frame);
  // Here rather than in the frame, which goes when the code comes while the screen stays.
  function Pushed(props: P) {
    useSettledOnLeave(frameOf(props).resultKey);
    return createElement(Inner, props);
  }
  Pushed.preload = Inner.preload;
  return Pushed;
}
