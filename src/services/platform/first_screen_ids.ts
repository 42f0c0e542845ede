/**
 * The ids of the sign-in screen's controls on the web: the page's own script finds them
 * there before the app's script has run, and the app draws them with these.
 */
export const signInIds = {
  form: 'sign-in-form',
  username: 'sign-in-username',
  password: 'sign-in-password',
  passwordToggle: 'sign-in-password-toggle',
  button: 'sign-in-button',
} as const;
