/**
 * What the app takes over from a first screen drawn before its script ran (the web page built
 * with the sign-in screen in it); on Android and iOS the app draws it itself and there is none.
 */
export type FirstScreenApi = {
  /** Whether "SIGN IN" was pressed (or Enter given) before the app listened: true once at most. */
  takePress(): boolean;
  /** Whether the eye was pressed before the app listened, so that the password shows as text. */
  passwordShown(): boolean;
};
