import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMessageBarHeight } from '../states/message_bar';

/**
 * The room a screen keeps free at its bottom: the safe area's inset and, while a message
 * shows, the message bar, so that nothing the student must reach lies under either.
 */
export function useBottomRoom(): number {
  const { bottom } = useSafeAreaInsets();
  return bottom + useMessageBarHeight();
}
