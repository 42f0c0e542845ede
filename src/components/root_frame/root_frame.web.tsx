import { FillBox } from '../fill_box/fill_box';
import type { RootFrameProps } from './root_frame_types';

/**
 * A plain box filling the page: the first screen keeps clear of a notch by the browser's own
 * safe-area insets (CSS), and the signed-in screens bring their provider (stack_safe_area).
 */
export function RootFrame({ children }: RootFrameProps) {
  return <FillBox>{children}</FillBox>;
}
