/**
 * Gives the keyboard focus back to a control once what it started is over. `target` is what
 * the control's ref holds: the control, or for the UI library's buttons the surface around it.
 */
export type FocusControl = (target: unknown) => void;
