/**
 * What the page's boot script saw before the app listened, handed over once. What was typed
 * (or filled in by a password manager) needs no hand-over: it stays in the same fields, which
 * the app reads as it takes them over, however late that is.
 */
export type BootSeen = {
  /** "SIGN IN" was pressed, or the form submitted (Enter): the app acts on it once. */
  pressed: boolean;
  /** The eye was pressed an odd number of times: the password shows as text. */
  passwordShown: boolean;
};

/** What the page's boot script leaves for the app on `window.orvalisBoot`. */
export type PageBoot = {
  /** Settles once the boot script has asked the token store: held, not held, or null (unknown). */
  answer: Promise<boolean | null>;
  /** From now on the app listens, and the page stays as it is: what came before. */
  listen(): BootSeen;
};

declare global {
  interface Window {
    orvalisBoot?: PageBoot;
  }
}
