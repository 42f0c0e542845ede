import type { RootFrameProps } from '../root_frame/root_frame_types';

/** The root's provider of the safe areas serves the signed-in screens as well. */
export function StackSafeArea({ children }: RootFrameProps) {
  return children;
}
