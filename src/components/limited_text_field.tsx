import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { scheme } from '../constants';
import { characters } from '../helpers/characters';
import { limitedEditWithCaret } from '../helpers/limited_edit';
import { decorativeIcon } from './rounded_input_field/field_icon_types';

/** User-perceived characters: an emoji or a letter with its accents counts once. */
export function countCharacters(text: string): number {
  return characters.count(text);
}

type Props = {
  /** The hint inside the field; also its accessible name. */
  label: string;
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  onSubmitEditing?: () => void;
  error?: string;
  /** Most user-perceived characters the field takes; a counter shows when given. */
  maxCharacters?: number;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: TextInputProps['returnKeyType'];
  submitBehavior?: TextInputProps['submitBehavior'];
  width: number;
  testID?: string;
};

/** What a form may do with the field: move the focus to it. */
export type TextFieldHandle = { focus(): void };

/**
 * An outlined one-line text field with its error text below. With
 * `maxCharacters` it keeps of each edit what fits the limit (counted in
 * user-perceived characters, which maxLength cannot do) and shows "n/limit".
 */
export function LimitedTextField({
  label,
  icon,
  value,
  onChangeText,
  onBlur,
  onSubmitEditing,
  error,
  maxCharacters,
  keyboardType,
  returnKeyType,
  submitBehavior,
  width,
  testID,
  ref,
}: Props & { ref?: Ref<TextFieldHandle> }) {
  const input = useRef<TextFieldHandle | null>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  // After a cut edit the caret is put after what was kept, once; then it is the field's again.
  const [caret, setCaret] = useState<{ start: number; end: number } | undefined>(undefined);
  const change: TextInputProps['onChangeText'] = (text) => {
    if (maxCharacters === undefined) {
      onChangeText(text);
      return;
    }
    const kept = limitedEditWithCaret(value, text, maxCharacters);
    setCaret(kept.caret === undefined ? undefined : { start: kept.caret, end: kept.caret });
    onChangeText(kept.text);
  };
  return (
    <View style={{ width }}>
      <TextInput
        // Paper types its handle from React Native's component as if it were a class, so
        // its focus reads as unknown; the instance has one at run time.
        ref={(instance: { focus?: unknown } | null) => {
          const focus = instance?.focus;
          input.current =
            typeof focus === 'function' ? { focus: () => focus.call(instance) } : null;
        }}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={change}
        selection={caret}
        onSelectionChange={caret === undefined ? undefined : () => setCaret(undefined)}
        onBlur={onBlur}
        onSubmitEditing={onSubmitEditing}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        submitBehavior={submitBehavior}
        error={error !== undefined}
        left={<TextInput.Icon icon={icon} color={scheme.primary} {...decorativeIcon} />}
        testID={testID}
      />
      <View style={styles.below}>
        <HelperText type="error" visible={error !== undefined} style={styles.error}>
          {error ?? ''}
        </HelperText>
        {maxCharacters === undefined ? null : (
          <HelperText type="info" style={styles.counter}>
            {`${countCharacters(value)}/${maxCharacters}`}
          </HelperText>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Room for one line of error text, kept whether or not one shows.
  below: { flexDirection: 'row', alignItems: 'flex-start', minHeight: 28 },
  error: { flex: 1 },
  counter: { flexShrink: 0 },
});
