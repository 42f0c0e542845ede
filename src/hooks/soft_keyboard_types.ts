/** The soft keyboard as the screens need it: how far it reaches, and a way to hide it. */
export type SoftKeyboardApi = {
  /**
   * How far the keyboard reaches above the window's bottom safe-area inset while it is up, in
   * units; 0 while it is down. Views that already keep clear of that inset move up by this
   * much more to stay clear of the keyboard.
   */
  useInset(): number;
  /** Hides the keyboard and ends the editing, so that the student sees what a press brings. */
  dismiss(): void;
};
