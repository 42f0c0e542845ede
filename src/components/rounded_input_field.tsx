import { useMemo, useState, type ComponentProps } from 'react';
import { useController, useFormContext } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { scheme } from '../constants';
import type { Validator } from '../helpers/validator';
import { TextFieldContainer } from './text_field_container';

type TextInputProps = ComponentProps<typeof TextInput>;

/** What both framed fields share beyond their form wiring. */
export type FieldInputProps = Pick<
  TextInputProps,
  'autoComplete' | 'textContentType' | 'returnKeyType' | 'onSubmitEditing' | 'testID'
>;

type Props = {
  name: string;
  hintText: string;
  icon: string;
  validator?: Validator;
  keyboardType?: TextInputProps['keyboardType'];
} & FieldInputProps;

/** A one-line text field in the rounded frame, kept by the enclosing form under `name`. */
export function RoundedInputField({ keyboardType, ...props }: Props) {
  return <FramedField {...props} textInput={{ keyboardType }} />;
}

type FramedFieldProps = Omit<Props, 'keyboardType'> & { textInput: Partial<TextInputProps> };

/** The form wiring, frame, icon and error text that both rounded fields share. */
export function FramedField(props: FramedFieldProps) {
  const { name, hintText, icon, validator, textInput, ...input } = props;
  const { control } = useFormContext();
  const { field, fieldState } = useController({
    name,
    control,
    rules: validator && { validate: (value?: string) => validator(value) ?? true },
  });
  const { ref: inputRef, value, onChange, onBlur } = field;
  const error = fieldState.error?.message;
  const [focused, setFocused] = useState(false);
  // The same element while only the ring changes, so that focus and blur redraw the frame
  // and not the whole text field.
  const textField = useMemo(
    () => (
      <TextInput
        {...fieldStyle}
        {...input}
        {...textInput}
        ref={inputRef}
        value={value ?? ''}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          onBlur();
        }}
        placeholder={hintText}
        accessibilityLabel={hintText}
        autoCapitalize="none"
        autoCorrect={false}
        left={<TextInput.Icon icon={icon} color={scheme.primary} {...decorativeIcon} />}
      />
    ),
    // props stands for everything taken from it: a new props object means new values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [props, inputRef, value, onChange, onBlur],
  );
  return (
    <TextFieldContainer
      focused={focused}
      testID={input.testID === undefined ? undefined : `${input.testID}-frame`}
    >
      {textField}
      {error === undefined ? null : <FieldError text={error} />}
    </TextFieldContainer>
  );
}

/** The error text under a field, inside its frame. */
export function FieldError({ text }: { text: string }) {
  return (
    <HelperText type="error" style={styles.error}>
      {text}
    </HelperText>
  );
}

/** A field without a border or underline of its own: the frame is its outline. */
export const fieldStyle = {
  mode: 'flat',
  dense: true,
  underlineColor: 'transparent',
  activeUnderlineColor: 'transparent',
  underlineStyle: { display: 'none' },
  style: { backgroundColor: 'transparent' },
  selectionColor: scheme.primary,
} satisfies Partial<TextInputProps>;

/** The leading icon only decorates: no stop for Tab, nothing for screen readers; a tap still focuses the field. */
export const decorativeIcon = {
  focusable: false,
  tabIndex: -1,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

const styles = StyleSheet.create({
  error: { paddingTop: 0, paddingBottom: 6, paddingLeft: 16 },
});
