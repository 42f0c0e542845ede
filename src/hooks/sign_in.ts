import { startTransition, useEffect, useRef, useState } from 'react';

import { Helper, type MessageTarget } from '../helpers/helper';
import type { Credentials } from '../models/login_values';
import { Auth } from '../services/auth';
import { firstScreen } from '../services/platform/first_screen';
import { failureText, failureTexts, unexpectedFailureText } from '../services/resources/messages';
import { loadUser } from '../services/resources/user';
import { useAppStateReader } from '../states/app_state';
import { useMessageBar } from '../states/message_bar';
import { useMounted } from './mounted';

/**
 * The form's own check, run by each sign-in: the credentials when every field passes, or
 * nothing once the fields show their errors. A form that can tell at once answers at once
 * rather than with a promise, so that the token request leaves within the press.
 */
export type CheckedCredentials = () => Credentials | undefined | Promise<Credentials | undefined>;

export type SignIn = {
  /** True while a sign-in runs: the form's button has no action meanwhile. */
  isLoading: boolean;
  /** Checks the form, then exchanges the credentials for a session; a call while one runs does nothing. */
  signIn(): Promise<void>;
};

/**
 * The sign-in sequence: the token, then the user, then the session, with its progress and
 * outcome in the message bar. A press made on the page before the app listened is acted on
 * once, as the form comes up.
 */
export function useSignIn(checked: CheckedCredentials): SignIn {
  const appState = useAppStateReader();
  const messages = useMessageBar();
  const [isLoading, setIsLoading] = useState(false);
  // The flag itself, read at once: a second press or Enter before the next draw must not start another.
  const busy = useRef(false);
  const mounted = useMounted();

  // Each sign-in is one action: its outcome replaces its own progress text, even when
  // that is still waiting behind the outcome of an earlier try.
  const action = useRef<MessageTarget>(messages);
  const say = (text: string, clearMessage = true) =>
    Helper.showMessage(action.current, text, clearMessage);

  const signInWith = async ({ username, password }: Credentials) => {
    // Drawn in the next frame, after the request has gone out.
    startTransition(() => say('Authenticating...', false));
    const attempt = Auth.attempt(username, password);
    // What the signed-in screens need runs while the request is out, never in front of it:
    // the request leaves once the token store is open.
    Auth.ready().then(
      () => appState.sessionAhead(),
      () => undefined,
    );
    const granted = await attempt;
    if (!mounted()) return;
    if (!granted) {
      say(failureTexts.signInRefused);
      return;
    }
    const user = await loadUser();
    if (!mounted()) return;
    say('Authenticated.');
    if (!user.ok) {
      say(failureText('user', user.failure));
      return;
    }
    appState.login(user.value);
  };

  const signIn = async () => {
    if (busy.current) return;
    busy.current = true;
    action.current = messages.forAction();
    // Not an urgent redraw: the ref already refuses a second press, and drawing first
    // would hold back the request by a whole render.
    startTransition(() => setIsLoading(true));
    try {
      const given = checked();
      // Waited for only when the form itself has to wait: the request of a valid form
      // leaves in this same turn.
      const credentials = given instanceof Promise ? await given : given;
      if (credentials !== undefined) await signInWith(credentials);
    } catch (error) {
      // An answer that could not be read, or a token that could not be kept.
      if (mounted()) say(unexpectedFailureText(error));
    }
    // A form that has gone stays as it is: its state is discarded anyway.
    if (!mounted()) return;
    busy.current = false;
    setIsLoading(false);
  };

  // A press made on the page drawn at build time, before the app's script listened: the
  // fields have taken over what was typed by now, so it is acted on as it was meant.
  useEffect(() => {
    // The press came from outside React, before it listened: this is where it is heard.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (firstScreen.takePress()) void signIn();
    // Once, as the form comes up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { isLoading, signIn };
}
