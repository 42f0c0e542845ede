import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * For a step that must not happen beneath another screen (a dialog opened by this screen
 * would open over whatever was pushed since): resolves at once while the screen is the one
 * on top, else when it is on top again, or when it goes (the caller checks that it is
 * still shown).
 */
export function useWhenOnTop(): () => Promise<void> {
  const navigation = useNavigation();
  const waiting = useRef(new Set<() => void>());
  useEffect(() => {
    const pending = waiting.current;
    return () => {
      for (const done of [...pending]) done();
    };
  }, []);
  return useCallback(() => {
    if (navigation.isFocused()) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        unsubscribe();
        waiting.current.delete(done);
        resolve();
      };
      const unsubscribe = navigation.addListener('focus', done);
      waiting.current.add(done);
    });
  }, [navigation]);
}
