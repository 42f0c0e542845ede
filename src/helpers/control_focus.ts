import type { FocusControl } from './control_focus_types';

// A phone has no keyboard focus to lose: its screen reader follows the screens itself.
export const focusControl: FocusControl = () => undefined;
