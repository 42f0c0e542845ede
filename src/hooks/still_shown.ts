import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * For checks after a wait: true while the screen is mounted and its route is
 * still on the stack (a popped screen stays mounted while it animates away).
 */
export function useStillShown(): () => boolean {
  const navigation = useNavigation();
  const { key } = useRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () => mounted.current && (navigation.getState()?.routes.some((r) => r.key === key) ?? false),
    [navigation, key],
  );
}
