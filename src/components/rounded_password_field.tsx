import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { scheme } from '../constants';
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
      textInput={{
        secureTextEntry: obscureText,
        right: (
          <TextInput.Icon
            icon={obscureText ? 'eye' : 'eye-off'}
            color={scheme.primary}
            onPress={toggleVisibility}
            forceTextInputFocus={false}
            // Lets the keyboard focus ring show whole around the round target.
            style={styles.toggle}
            accessibilityLabel={obscureText ? 'Show password' : 'Hide password'}
            testID={input.testID === undefined ? undefined : `${input.testID}-toggle`}
          />
        ),
      }}
    />
  );
}

const styles = StyleSheet.create({ toggle: { margin: 0, overflow: 'visible' } });
