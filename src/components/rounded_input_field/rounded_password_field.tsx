import { useLayoutEffect, useState } from 'react';

import { firstScreen } from '../../services/platform/first_screen';
import { FieldIcon } from './field_icon';
import type { RoundedPasswordFieldProps } from './rounded_field_types';
import { FramedField } from './rounded_input_field';

type Props = RoundedPasswordFieldProps;

/**
 * The password field in the rounded frame: hidden at first; the eye shows or hides
 * the text without touching it. Its value stays undefined until it is edited.
 */
export function RoundedPasswordField({ name, hintText, icon, toggleNativeID, ...input }: Props) {
  const [obscureText, setObscureText] = useState(true);
  const toggleVisibility = () => setObscureText((obscure) => !obscure);
  // Drawn hidden, as the page was; an eye pressed on the page before the app listened shows
  // the text already, and the field takes that over before its first frame.
  useLayoutEffect(() => {
    // The press came from outside React, before it listened: this is where it is heard.
    // eslint-disable-next-line react-hooks/set-state-in-effect, @eslint-react/set-state-in-effect
    if (firstScreen.passwordShown()) setObscureText(false);
  }, []);
  return (
    <FramedField
      name={name}
      hintText={hintText}
      icon={icon}
      {...input}
      textInput={{ secureTextEntry: obscureText }}
      trailing={
        <FieldIcon
          icon={obscureText ? 'eye' : 'eye-off'}
          side="end"
          onPress={toggleVisibility}
          accessibilityRole="button"
          accessibilityLabel={obscureText ? 'Show password' : 'Hide password'}
          testID={input.testID === undefined ? undefined : `${input.testID}-toggle`}
          nativeID={toggleNativeID}
        />
      }
    />
  );
}
