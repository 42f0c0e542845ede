import type { FocusControl } from './control_focus_types';

// What the keyboard can reach: react-native-web gives its pressables a tab index.
const focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

// react-native-web's host instances are the elements themselves.
export const focusControl: FocusControl = (target) => {
  if (!(target instanceof HTMLElement) || !target.isConnected) return;
  const control = target.matches(focusable) ? target : target.querySelector<HTMLElement>(focusable);
  control?.focus();
};
