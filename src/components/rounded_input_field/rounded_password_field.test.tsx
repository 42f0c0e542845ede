/*
 * Checks the native password field inside a form: the eye switches between hidden and shown text,
 * while the typed value stays the form's own. Visibility lives in the field's state and the text
 * in the form, so the tests press the toggle and then look at both sides.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { scheme } from '../../constants';
import { renderScreen } from '../../test_support/render_screen';
import { submitTestForm, TestForm, type FormValues } from '../../test_support/test_form';
import { iconPaths } from '../app_icon/app_icon_paths';
import { RoundedPasswordField } from './rounded_password_field';

function renderField() {
  const submitted: FormValues[] = [];
  renderScreen(
    <TestForm onValid={(values) => submitted.push(values)}>
      <RoundedPasswordField name="password" hintText="Password" icon="lock" testID="pw" />
    </TestForm>,
  );
  return { submitted };
}

/**
 * A function, so that each check reads the props of the latest render.
 */
const field = () => screen.getByLabelText('Password');
const submit = submitTestForm;

test('starts hidden; the eye shows the text, a second tap hides it again', () => {
  renderField();
  expect(field()).toHaveProp('secureTextEntry', true);
  // The button's name tells what a press will do, so finding it as "Show password" already proves
  // that the text is hidden.
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(field()).toHaveProp('secureTextEntry', false);
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(field()).toHaveProp('secureTextEntry', true);
  expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
});

test('the icons in primary: the lock, then an eye while hidden and a crossed-out eye while shown', () => {
  renderField();
  const drawn = () =>
    screen.UNSAFE_getAllByType(Path).map((path) => [path.props.d, path.props.fill] as const);
  // The order is that of drawing: the start icon comes before the trailing eye.
  expect(drawn()).toEqual([
    [iconPaths.lock, scheme.primary],
    [iconPaths.eye, scheme.primary],
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(drawn()).toEqual([
    [iconPaths.lock, scheme.primary],
    [iconPaths['eye-off'], scheme.primary],
  ]);
});

test('toggling never touches what was typed, nor the value the form keeps', async () => {
  const { submitted } = renderField();
  // A blank and a letter outside ASCII, to show that the text is kept character for character.
  fireEvent.changeText(field(), 'pa55 wörd');
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  // The value comes from the form's state; the toggle changes only secureTextEntry and the eye.
  expect(field()).toHaveProp('value', 'pa55 wörd');
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(field()).toHaveProp('value', 'pa55 wörd');
  await submit();
  expect(submitted).toEqual([{ password: 'pa55 wörd' }]);
});

test('a field never edited has no value at all', async () => {
  const { submitted } = renderField();
  await submit();
  // The input displays '' for a missing value, but that fallback is for display only and the form
  // still holds undefined.
  expect(submitted).toEqual([{ password: undefined }]);
});

test('its hint is its accessible name', () => {
  renderField();
  // field() finds the input by its label, so the lookup itself proves the accessible name.
  expect(field()).toHaveProp('placeholder', 'Password');
});
