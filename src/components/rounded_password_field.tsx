import { useState } from 'react';
import { useController, useFormContext } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { scheme } from '../constants';
import {
  decorativeIcon,
  FieldError,
  fieldStyle,
  type FieldInputProps,
} from './rounded_input_field';
import { TextFieldContainer } from './text_field_container';

type Props = { name: string; hintText: string; icon: string } & FieldInputProps;

/**
 * The password field in the rounded frame: hidden at first; the eye shows or hides
 * the text without touching it. Its value stays undefined until it is edited.
 */
export function RoundedPasswordField({ name, hintText, icon, ...input }: Props) {
  const [obscureText, setObscureText] = useState(true);
  const { control } = useFormContext();
  const { field, fieldState } = useController({ name, control });
  const { ref: inputRef, value, onChange, onBlur } = field;
  const error = fieldState.error?.message;
  const toggleVisibility = () => setObscureText((obscure) => !obscure);
  return (
    <TextFieldContainer testID={input.testID === undefined ? undefined : `${input.testID}-frame`}>
      <TextInput
        {...fieldStyle}
        {...input}
        ref={inputRef}
        value={value ?? ''}
        onChangeText={onChange}
        onBlur={onBlur}
        placeholder={hintText}
        accessibilityLabel={hintText}
        secureTextEntry={obscureText}
        autoCapitalize="none"
        autoCorrect={false}
        left={<TextInput.Icon icon={icon} color={scheme.primary} {...decorativeIcon} />}
        right={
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
        }
      />
      {error === undefined ? null : <FieldError text={error} />}
    </TextFieldContainer>
  );
}

const styles = StyleSheet.create({ toggle: { margin: 0, overflow: 'visible' } });
