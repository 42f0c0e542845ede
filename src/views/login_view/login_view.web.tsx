import { useState } from 'react';

import { AppVersion } from '../../components/app_version/app_version';
import { FoundationLogo } from '../../components/foundation_logo/foundation_logo';
import { RoundedButton } from '../../components/rounded_button/rounded_button';
import { RoundedInputField } from '../../components/rounded_input_field/rounded_input_field';
import { RoundedPasswordField } from '../../components/rounded_input_field/rounded_password_field';
import { SignInFormFrame } from '../../components/sign_in_form_frame/sign_in_form_frame';
import { PlainFormContext, usePlainForm } from '../../hooks/plain_form';
import { useSignIn, type CheckedCredentials } from '../../hooks/sign_in';
import { credentialsOf, loginValidators } from '../../models/login_values';
import { signInIds } from '../../services/platform/first_screen_ids';
import { packageInfo } from '../../services/platform/package_info';

/** The sign-in screen: the logo, the form and the version line, in plain elements (login_view_css.ts). */
export function LoginView() {
  // A new request each time the sign-in screen comes up.
  const [appInfo] = useState(() => packageInfo.load());
  return (
    <main className="qo-view qo-fill qo-screen qo-safe-area" data-testid="login-view">
      {/* For a screen reader's list of headings; the logo says the same to the eye. */}
      <h1 className="qo-visually-hidden">Sign in</h1>
      <div className="qo-view qo-scroll">
        <div className="qo-view qo-login-body">
          <FoundationLogo />
          <LoginForm />
          <AppVersion template="Version {version} (build: {build})" appInfo={appInfo} />
        </div>
      </div>
    </main>
  );
}

/** The sign-in form: validates only on the action, then hands the credentials to the sign-in. */
export function LoginForm() {
  const form = usePlainForm();
  // The page's texts are the truth: typed before the app listened, or set by a password
  // manager without a key event, they are read as the press is acted on.
  const checked: CheckedCredentials = () =>
    form.validate() ? credentialsOf(form.values()) : undefined;
  const { isLoading, signIn } = useSignIn(checked);

  return (
    <PlainFormContext value={form.binding}>
      <SignInFormFrame onSubmit={() => void signIn()}>
        <RoundedInputField
          name="username"
          hintText="Username"
          icon="account"
          validator={loginValidators.username}
          keyboardType="default"
          autoComplete="username"
          returnKeyType="next"
          onSubmitEditing={() => form.focus('password')}
          testID="login-username"
          nativeID={signInIds.username}
        />
        <RoundedPasswordField
          name="password"
          hintText="Password"
          icon="lock"
          autoComplete="current-password"
          returnKeyType="go"
          testID="login-password"
          nativeID={signInIds.password}
          toggleNativeID={signInIds.passwordToggle}
        />
        <div className="qo-view qo-login-gap" />
        <RoundedButton
          text="SIGN IN"
          press={isLoading ? undefined : () => void signIn()}
          testID="login-button"
          nativeID={signInIds.button}
          submit
        />
      </SignInFormFrame>
    </PlainFormContext>
  );
}
