import { useState } from 'react';

import { FieldIcon } from './field_icon';
import { FramedField, type FieldInputProps } from './rounded_input_field';

type Props = { name: string; hintText: string; icon: string } & FieldInputProps;

/**
 * The password field in the rounded frame: hidden at first; the eye shows or hides
 * the text without touching it. Its value stays undefined until it is edited.
 */
export function RoundedPasswordField({ name, hintText, icon, ...input }: Props) {
  const [obscureText, setObscureText] = useState(true);
  const toggleVisibility = () => setObscureText((obscure) => !obscure);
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
        />
      }
    />
  );
}
