import type { ReactNode } from 'react';
import type { TextInputProps } from 'react-native';

import type { Validator } from '../../helpers/validator';

/** What both framed fields share beyond their form wiring. */
export type FieldInputProps = Pick<
  TextInputProps,
  | 'autoComplete'
  | 'textContentType'
  | 'returnKeyType'
  | 'submitBehavior'
  | 'onSubmitEditing'
  | 'testID'
  | 'nativeID'
>;

/** A one-line text field in the rounded frame, kept by the enclosing form under `name`. */
export type RoundedInputFieldProps = {
  name: string;
  hintText: string;
  icon: string;
  validator?: Validator;
  keyboardType?: TextInputProps['keyboardType'];
} & FieldInputProps;

/** The password field in the rounded frame, kept by the enclosing form under `name`. */
export type RoundedPasswordFieldProps = {
  name: string;
  hintText: string;
  icon: string;
  /** The eye's id on the web, for the page's own script before the app's has run. */
  toggleNativeID?: string;
} & FieldInputProps;

/** The frame, icon and error text that both rounded fields share, around one text input. */
export type FramedFieldProps = Omit<RoundedInputFieldProps, 'keyboardType'> & {
  textInput: Pick<TextInputProps, 'keyboardType' | 'secureTextEntry'>;
  /** A control after the text (the password's eye), in a slot of its own. */
  trailing?: ReactNode;
};
