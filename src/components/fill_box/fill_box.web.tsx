import type { ReactNode } from 'react';

/** A box that fills the space its parent gives it. */
export function FillBox({ children }: { children: ReactNode }) {
  return <div className="qo-view qo-fill">{children}</div>;
}
