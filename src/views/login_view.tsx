import { startTransition, useEffect, useRef, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppVersion } from '../components/app_version';
import { FoundationLogo } from '../components/foundation_logo';
import { useMessageBar, type MessageTarget } from '../components/message_bar';
import { RoundedButton } from '../components/rounded_button';
import { RoundedInputField } from '../components/rounded_input_field';
import { RoundedPasswordField } from '../components/rounded_password_field';
import { scheme } from '../constants';
import { Helper } from '../helpers/helper';
import type { Validator } from '../helpers/validator';
import { useMounted } from '../hooks/mounted';
import { Auth } from '../services/auth';
import { firstScreen } from '../services/platform/first_screen';
import { signInIds } from '../services/platform/first_screen_ids';
import { packageInfo } from '../services/platform/package_info';
import { failureText, failureTexts, unexpectedFailureText } from '../services/resources/messages';
import { loadUser } from '../services/resources/user';
import { useAppStateReader } from '../states/app_state';

/** The sign-in screen: the logo, the form and the version line. */
export function LoginView() {
  // A new request each time the sign-in screen comes up.
  const [appInfo] = useState(() => packageInfo.load());
  return (
    <SafeAreaView style={styles.screen} testID="login-view" role="main">
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <FoundationLogo />
        <LoginForm />
        <AppVersion template="Version {version} (build: {build})" appInfo={appInfo} />
      </ScrollView>
    </SafeAreaView>
  );
}

type LoginValues = { username?: string; password?: string };

const usernameValidator: Validator = (value) =>
  value === undefined || value.trim() === '' ? 'Please enter your username.' : undefined;

// Every field's check, by field name: the fields show them, and the action runs them.
const validators: { [name in keyof LoginValues]?: Validator } = { username: usernameValidator };

function formIsValid(values: LoginValues): boolean {
  return (Object.keys(validators) as (keyof LoginValues)[]).every(
    (name) => validators[name]?.(values[name]) === undefined,
  );
}

/** The sign-in form: validates only on the action, then exchanges the credentials for a session. */
export function LoginForm() {
  const appState = useAppStateReader();
  const messages = useMessageBar();
  const form = useForm<LoginValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: true,
  });
  const [isLoading, setIsLoading] = useState(false);
  // The flag itself, read at once: a second press or Enter before the next draw must not start another.
  const loading = useRef(false);
  const mounted = useMounted();

  // Each sign-in is one action: its outcome replaces its own progress text, even when
  // that is still waiting behind the outcome of an earlier try.
  const action = useRef<MessageTarget>(messages);
  const say = (text: string, clearMessage = true) =>
    Helper.showMessage(action.current, text, clearMessage);

  const signInWith = async ({ username, password }: LoginValues) => {
    // Drawn in the next frame, after the request has gone out.
    startTransition(() => say('Authenticating...', false));
    const granted = await Auth.attempt(username ?? '', password ?? '');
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
    if (loading.current) return;
    loading.current = true;
    action.current = messages.forAction();
    // Not an urgent redraw: the ref already refuses a second press, and drawing first
    // would hold back the request by a whole render.
    startTransition(() => setIsLoading(true));
    try {
      const values = form.getValues();
      if (formIsValid(values)) {
        // The form's own check answers only after a redraw; this one lets the token
        // request leave within the press. The fields show no error of an earlier try.
        form.clearErrors();
        await signInWith(values);
      } else {
        // Shows each error under its field and focuses the first invalid one.
        await form.handleSubmit(signInWith)();
      }
    } catch (error) {
      // An answer that could not be read, or a token that could not be kept.
      if (mounted()) say(unexpectedFailureText(error));
    }
    // A form that has gone stays as it is: its state is discarded anyway.
    if (!mounted()) return;
    loading.current = false;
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

  return (
    <FormProvider {...form}>
      <View style={styles.form}>
        <RoundedInputField
          name="username"
          hintText="Username"
          icon="account"
          validator={validators.username}
          keyboardType="default"
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          onSubmitEditing={() => form.setFocus('password')}
          testID="login-username"
          nativeID={signInIds.username}
        />
        <RoundedPasswordField
          name="password"
          hintText="Password"
          icon="lock"
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => void signIn()}
          testID="login-password"
          nativeID={signInIds.password}
        />
        <View style={styles.gap} />
        <RoundedButton
          text="SIGN IN"
          press={isLoading ? undefined : () => void signIn()}
          testID="login-button"
          nativeID={signInIds.button}
        />
      </View>
    </FormProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: scheme.background },
  body: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
  },
  form: { alignItems: 'center', marginTop: 24 },
  gap: { height: 16 },
});
