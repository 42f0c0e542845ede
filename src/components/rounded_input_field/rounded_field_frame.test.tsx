/*
 * Draws the frame by itself and then inside the text and password fields, and holds all three to
 * the same outline and width. The window's size is shared by the cases, so each one sets it before
 * drawing and the original is put back afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { scheme } from '../../constants';
import { renderScreen } from '../../test_support/render_screen';
import { TestForm } from '../../test_support/test_form';
import { TextFieldContainer } from '../text_field_container';
import { RoundedInputField } from './rounded_input_field';
import { RoundedPasswordField } from './rounded_password_field';

/**
 * Read while the module loads, before a case has changed the window.
 */
const initial = Dimensions.get('window');
afterEach(() => act(() => Dimensions.set({ window: initial })));

// Every framed field sits in the same frame: 0.8 of the window, a 1-unit primary outline,
// radius 29 and no fill of its own.
test.each<[string, () => void]>([
  [
    'the frame alone',
    () =>
      void render(
        <TextFieldContainer testID="frame">
          <Text>field</Text>
        </TextFieldContainer>,
      ),
  ],
  [
    'the text field',
    () =>
      renderScreen(
        <TestForm>
          <RoundedInputField name="username" hintText="Username" icon="account" testID="field" />
        </TestForm>,
      ),
  ],
  [
    'the password field',
    () =>
      renderScreen(
        <TestForm>
          <RoundedPasswordField name="password" hintText="Password" icon="lock" testID="field" />
        </TestForm>,
      ),
  ],
])('%s: 0.8 of the window wide, a 1-unit primary outline, radius 29, no fill', (_name, draw) => {
  // Set before drawing so that the first render already measures 400, and 0.8 × 400 gives the 320
  // expected below.
  act(() => Dimensions.set({ window: { ...initial, width: 400 } }));
  draw();
  // queryByTestId returns null instead of throwing, which lets the fields' cases fall through to
  // the id they derive: "field" plus "-frame".
  const frame = screen.queryByTestId('frame') ?? screen.getByTestId('field-frame');
  expect(frame).toHaveStyle({
    width: 320,
    borderWidth: 1,
    borderColor: scheme.primary,
    borderRadius: 29,
  });
  // expect.anything() matches whatever is not null or undefined, so a background of any colour
  // fails here, even a transparent one.
  expect(frame).not.toHaveStyle({ backgroundColor: expect.anything() });
});
