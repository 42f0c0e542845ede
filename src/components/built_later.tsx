import { useDeferredValue, type ReactNode } from 'react';

/**
 * Its children, built at once where `now` holds as it mounts, else in a later pass that any
 * other update (an answer to draw) goes before; drawn from then on either way.
 */
export function BuiltLater({ now, children }: { now: boolean; children: ReactNode }) {
  const built = useDeferredValue(true, now);
  return built ? children : null;
}
