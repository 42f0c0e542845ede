import { useEffect, useEffectEvent } from 'react';

// Material's standard: a message stays on show for seven seconds.
const displayTime = 7000;

/** Asks a message to leave once it has been in for its display time, while it stays. */
export function useDisplayTime(entered: boolean, visible: boolean, onDismiss: () => void): void {
  const timeUp = useEffectEvent(() => onDismiss());
  useEffect(() => {
    if (!entered || !visible) return;
    const timer = setTimeout(() => timeUp(), displayTime);
    return () => clearTimeout(timer);
  }, [entered, visible]);
}
