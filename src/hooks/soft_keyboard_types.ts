/** The soft keyboard as the screens need it. */
export type SoftKeyboardApi = {
  /** Hides the keyboard and ends the editing, so that the student sees what a press brings. */
  dismiss(): void;
};
