import { useMemo, useRef, useState, type ComponentRef } from 'react';
import { useController, useFormContext } from 'react-hook-form';
import { StyleSheet, TextInput, View } from 'react-native';

import { scheme, theme } from '../../constants';
import { fieldLineHeight } from '../../theme/field_line_height';
import { formMetrics } from '../../theme/form_metrics';
import { AppText } from '../app_text';
import { TextFieldContainer } from '../text_field_container';
import { FieldIcon } from './field_icon';
import { decorativeIcon } from './field_icon_types';
import type { FramedFieldProps, RoundedInputFieldProps } from './rounded_field_types';

type Props = RoundedInputFieldProps;

/** A one-line text field in the rounded frame, kept by the enclosing form under `name`. */
export function RoundedInputField({ keyboardType, ...props }: Props) {
  return <FramedField {...props} textInput={{ keyboardType }} />;
}

/** The form wiring, frame, icon and error text that both rounded fields share. */
export function FramedField(props: FramedFieldProps) {
  const { name, hintText, icon, validator, textInput, trailing, ...input } = props;
  const { control } = useFormContext();
  const { field, fieldState } = useController({
    name,
    control,
    rules: validator && { validate: (value?: string) => validator(value) ?? true },
  });
  const { ref: register, value, onChange, onBlur } = field;
  const error = fieldState.error?.message;
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<ComponentRef<typeof TextInput> | null>(null);

  // The same element while only the ring changes, so that focus and blur redraw the frame
  // and not the whole text field.
  const textField = useMemo(
    () => (
      <View style={styles.row}>
        <TextInput
          {...input}
          {...textInput}
          ref={(node) => {
            inputRef.current = node;
            register(node);
          }}
          value={value ?? ''}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur();
          }}
          placeholder={hintText}
          placeholderTextColor={scheme.onSurfaceVariant}
          selectionColor={scheme.primary}
          cursorColor={scheme.primary}
          underlineColorAndroid="transparent"
          accessibilityLabel={hintText}
          autoCapitalize="none"
          autoCorrect={false}
          maxFontSizeMultiplier={1.5}
          style={[styles.input, trailing !== undefined && styles.inputBeforeTrailing]}
        />
        <FieldIcon
          icon={icon}
          side="start"
          onPress={() => inputRef.current?.focus()}
          {...decorativeIcon}
        />
        {trailing}
      </View>
    ),
    // props stands for everything taken from it: a new props object means new values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [props, register, value, onChange, onBlur],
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
    <AppText variant="bodyMedium" style={styles.error} maxFontSizeMultiplier={1.5}>
      {text}
    </AppText>
  );
}

const { field } = formMetrics;

const styles = StyleSheet.create({
  // One line of 40 units; the icons sit over its ends, the text between them.
  row: { minHeight: field.rowHeight },
  input: {
    ...theme.fonts.bodyLarge,
    lineHeight: fieldLineHeight,
    color: scheme.onSurface,
    flexGrow: 1,
    height: field.rowHeight,
    margin: 0,
    marginLeft: field.iconTarget,
    paddingVertical: 0,
    paddingHorizontal: field.textInset,
    textAlign: 'left',
    textAlignVertical: 'center',
    backgroundColor: 'transparent',
  },
  inputBeforeTrailing: { marginRight: field.iconTarget },
  error: { ...formMetrics.error, color: scheme.error, paddingTop: 0 },
});
