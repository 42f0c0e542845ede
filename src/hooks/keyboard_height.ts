import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent, type KeyboardEventName } from 'react-native';

/**
 * The soft keyboard's height as the native events `show` and `hide` report it; 0 while it is
 * down. A change follows the keyboard's own motion where the platform tells its duration.
 */
export function useKeyboardHeight(show: KeyboardEventName, hide: KeyboardEventName): number {
  const [height, setHeight] = useState(() => Keyboard.metrics()?.height ?? 0);
  useEffect(() => {
    let current = Keyboard.metrics()?.height ?? 0;
    const change = (event: KeyboardEvent, to: number) => {
      // A keyboard that shows again at the same height moves nothing: no animation is left
      // waiting for whatever the next layout change happens to be.
      if (to === current) return;
      current = to;
      Keyboard.scheduleLayoutAnimation(event);
      setHeight(to);
    };
    const subscriptions = [
      Keyboard.addListener(show, (event) => change(event, event.endCoordinates.height)),
      Keyboard.addListener(hide, (event) => change(event, 0)),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [show, hide]);
  return height;
}
