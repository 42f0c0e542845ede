import { useRef, useState, type ComponentRef, type Ref } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppVersion } from '../../components/app_version/app_version';
import { FoundationLogo } from '../../components/foundation_logo/foundation_logo';
import { KeyboardScrollView } from '../../components/keyboard_scroll_view/keyboard_scroll_view';
import { RoundedButton } from '../../components/rounded_button/rounded_button';
import { RoundedInputField } from '../../components/rounded_input_field/rounded_input_field';
import { RoundedPasswordField } from '../../components/rounded_input_field/rounded_password_field';
import { SignInFormFrame } from '../../components/sign_in_form_frame/sign_in_form_frame';
import { scheme } from '../../constants';
import { useSignIn, type CheckedCredentials } from '../../hooks/sign_in';
import { softKeyboard } from '../../hooks/soft_keyboard';
import {
  credentialsOf,
  loginIsValid,
  loginValidators,
  type Credentials,
  type LoginValues,
} from '../../models/login_values';
import { signInIds } from '../../services/platform/first_screen_ids';
import { packageInfo } from '../../services/platform/package_info';
import { useMessageBarHeight } from '../../states/message_bar';
import { formMetrics } from '../../theme/form_metrics';

/** The sign-in screen: the logo, the form and the version line. */
export function LoginView() {
  // A new request each time the sign-in screen comes up.
  const [appInfo] = useState(() => packageInfo.load());
  // The fields and SIGN IN stay in view together above the keyboard.
  const form = useRef<ComponentRef<typeof View>>(null);
  // A message shows below the form, never over SIGN IN.
  const barRoom = useMessageBarHeight();
  return (
    <SafeAreaView
      style={[styles.screen, { paddingBottom: barRoom }]}
      testID="login-view"
      role="main"
    >
      <KeyboardScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        keep={form}
      >
        <FoundationLogo />
        <LoginForm ref={form} />
        <AppVersion template="Version {version} (build: {build})" appInfo={appInfo} />
      </KeyboardScrollView>
    </SafeAreaView>
  );
}

/** The sign-in form: validates only on the action, then hands the credentials to the sign-in. */
export function LoginForm({ ref }: { ref?: Ref<ComponentRef<typeof View>> }) {
  const form = useForm<LoginValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: true,
  });

  const checked: CheckedCredentials = () => {
    const values = form.getValues();
    if (loginIsValid(values)) {
      // The form's own check answers only after a redraw; this one lets the token
      // request leave within the press. The fields show no error of an earlier try.
      form.clearErrors();
      return credentialsOf(values);
    }
    // Shows each error under its field and focuses the first invalid one.
    let passed: Credentials | undefined;
    return form
      .handleSubmit((valid) => {
        passed = credentialsOf(valid);
      })()
      .then(() => passed);
  };
  const { isLoading, signIn } = useSignIn(checked);
  // The keyboard goes, so that the outcome on the message bar is seen; a field the check
  // refuses takes the focus, and the keyboard, back.
  const press = () => {
    softKeyboard.dismiss();
    void signIn();
  };

  return (
    <FormProvider {...form}>
      <SignInFormFrame ref={ref} onSubmit={press}>
        <RoundedInputField
          name="username"
          hintText="Username"
          icon="account"
          validator={loginValidators.username}
          keyboardType="default"
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          // Moves on with the keyboard left up.
          submitBehavior="submit"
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
          toggleNativeID={signInIds.passwordToggle}
        />
        <View style={styles.gap} />
        <RoundedButton
          text="SIGN IN"
          press={isLoading ? undefined : press}
          testID="login-button"
          nativeID={signInIds.button}
          submit
        />
      </SignInFormFrame>
    </FormProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: scheme.background },
  body: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: formMetrics.form.bodyPaddingVertical,
  },
  gap: { height: formMetrics.form.gap },
});
