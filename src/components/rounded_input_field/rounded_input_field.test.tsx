/*
 * Drives the native text field through a real form and checks what the user sees, what the
 * validator is given and what the form hands over. renderField mounts the field and returns two
 * arrays that fill up as the test goes on: the values the validator saw and the values submitted.
 * The tests act through the accessible label, submit, and then read those arrays or the screen.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { Path } from 'react-native-svg';

import { scheme } from '../../constants';
import type { Validator } from '../../helpers/validator';
import { renderScreen } from '../../test_support/render_screen';
import { submitTestForm, TestForm, type FormValues } from '../../test_support/test_form';
import { iconPaths } from '../app_icon/app_icon_paths';
import { RoundedInputField } from './rounded_input_field';

type Values = FormValues;

/**
 * Follows the validator contract: a message means invalid, undefined means valid, which
 * FramedField turns into the true that react-hook-form expects. Blanks alone count as empty, since
 * '   '.trim() is ''.
 */
const required: Validator = (value) =>
  value === undefined || value.trim() === '' ? 'Please enter your username.' : undefined;

function renderField(validator: Validator | undefined) {
  const submitted: Values[] = [];
  const seen: (string | undefined)[] = [];
  // Wraps the given validator to note each value before passing it on. With none given the result
  // is undefined, so the value passes.
  const recording: Validator = (value) => {
    seen.push(value);
    return validator?.(value);
  };
  renderScreen(
    <TestForm onValid={(values) => submitted.push(values)}>
      <RoundedInputField
        name="username"
        hintText="Username"
        icon="account"
        validator={recording}
        keyboardType="email-address"
        testID="user"
      />
    </TestForm>,
  );
  return { submitted, seen };
}

const submit = submitTestForm;

test('its hint is its accessible name and its placeholder; it asks for the keyboard given', () => {
  renderField(required);
  const field = screen.getByLabelText('Username');
  expect(field).toHaveProp('placeholder', 'Username');
  expect(field).toHaveProp('keyboardType', 'email-address');
});

test('its icon in primary, with no underline of its own', () => {
  renderField(required);
  // Collects each path on the screen, so the comparison also proves that the account icon is the
  // only one drawn.
  const icons = screen.UNSAFE_getAllByType(Path).map((path) => [path.props.d, path.props.fill]);
  expect(icons).toEqual([[iconPaths.account, scheme.primary]]);
  // No line of its own: no border, and Android's underline drawn in no colour.
  const field = screen.getByLabelText('Username');
  const style = StyleSheet.flatten(field.props.style) as TextStyle;
  // filter(Boolean) drops undefined and 0, so only a border with a real width makes this fail.
  expect([style.borderWidth, style.borderBottomWidth].filter(Boolean)).toEqual([]);
  expect(field).toHaveProp('underlineColorAndroid', 'transparent');
});

test('validates only on submit: typing shows no error, and the validator is not run', async () => {
  const { seen } = renderField(required);
  const user = userEvent.setup();
  // Three blanks and then an empty field would both be refused by the validator, so a check made
  // on change or on clearing would show up in seen.
  await user.type(screen.getByLabelText('Username'), '   ');
  await user.clear(screen.getByLabelText('Username'));
  expect(seen).toEqual([]);
  expect(screen.queryByText('Please enter your username.')).toBeNull();
});

/** Watches the native text input behind a field for focus requests. */
function focusOf(label: string): jest.SpyInstance {
  // The label finds the host element, while the focus method to watch belongs to the instance of
  // its parent.
  const native = screen.getByLabelText(label).parent?.instance as { focus(): void };
  return jest.spyOn(native, 'focus');
}

test('an invalid value shows its error inside the frame, and the field takes the focus', async () => {
  const { submitted, seen } = renderField(required);
  // The spy has to be in place before the submit, because the focus is requested while the submit
  // is handled.
  const focus = focusOf('Username');
  await submit();
  expect(focus).toHaveBeenCalled();
  expect(seen).toEqual([undefined]); // never edited: no value at all
  expect(submitted).toEqual([]);
  expect(screen.getByText('Please enter your username.')).toBeOnTheScreen();
  expect(screen.getByTestId('user-frame')).toContainElement(
    screen.getByText('Please enter your username.'),
  );
});

test('a valid value is kept under the field name exactly as typed; the error goes on the next submit', async () => {
  const { submitted } = renderField(required);
  await submit();
  // Valid because its trimmed text is "ada", yet the blanks must survive: the validator trims only
  // for its own check.
  fireEvent.changeText(screen.getByLabelText('Username'), '  ada  ');
  // The error stays until the next action asks for validation.
  expect(screen.getByText('Please enter your username.')).toBeOnTheScreen();
  await submit();
  // A single entry, as the first submit was refused and never reached onValid.
  expect(submitted).toEqual([{ username: '  ada  ' }]);
  expect(screen.queryByText('Please enter your username.')).toBeNull();
});

test('without a validator every value passes', async () => {
  const { submitted } = renderField(undefined);
  await submit();
  expect(submitted).toEqual([{ username: undefined }]);
});

test('a ring shows around the frame while the field has the focus, the frame keeping its line', () => {
  renderField(required);
  // Looked up anew on each call, so every check reads the frame as last drawn.
  const frame = () => screen.getByTestId('user-frame');
  expect(frame()).not.toHaveStyle({ outlineStyle: 'solid' });
  fireEvent(screen.getByLabelText('Username'), 'focus');
  // The ring is an outline of 2 beside the border of 1, so gaining the focus does not alter the
  // border's width.
  expect(frame()).toHaveStyle({ outlineStyle: 'solid', outlineWidth: 2, borderWidth: 1 });
  fireEvent(screen.getByLabelText('Username'), 'blur');
  expect(frame()).not.toHaveStyle({ outlineStyle: 'solid' });
});
