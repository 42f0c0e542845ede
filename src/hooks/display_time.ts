import { useEffect, useEffectEvent } from 'react';

import { messageDisplayTime } from '../states/message_timing';

/** Asks a message to leave once it has been in for its display time, while it stays. */
export function useDisplayTime(entered: boolean, visible: boolean, onDismiss: () => void): void {
  const timeUp = useEffectEvent(() => onDismiss());
  useEffect(() => {
    if (!entered || !visible) return;
    const timer = setTimeout(() => timeUp(), messageDisplayTime);
    return () => clearTimeout(timer);
  }, [entered, visible]);
}
