import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import { useMounted } from './mounted';

/**
 * For checks after a wait: true while the screen is mounted and its route is
 * still on the stack (a popped screen stays mounted while it animates away).
 */
export function useStillShown(): () => boolean {
  const navigation = useNavigation();
  const { key } = useRoute();
  const mounted = useMounted();
  return useCallback(
    () => mounted() && (navigation.getState()?.routes.some((r) => r.key === key) ?? false),
    [mounted, navigation, key],
  );
}
