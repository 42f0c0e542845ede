import { RoundedButton } from '../rounded_button/rounded_button';
import type { LazyScreenBoxProps, LoadFailedProps } from './lazy_screen_parts_types';

/** The screen's place while its code is not there. */
export function LazyScreenBox({ failed, children }: LazyScreenBoxProps) {
  return (
    <div
      className="qo-view qo-fill qo-screen"
      data-testid={failed ? 'screen-load-failure' : undefined}
    >
      {children}
    </div>
  );
}

/** A short notice with a button that tries again. */
export function LoadFailed({ retry }: LoadFailedProps) {
  return (
    <div className="qo-view qo-fill qo-screen qo-load-failed">
      <div dir="auto" className="qo-text qo-type-bodyLarge qo-load-failed-text">
        This screen could not be loaded. Check your connection and try again.
      </div>
      <RoundedButton text="TRY AGAIN" press={retry} />
    </div>
  );
}
