import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { scheme } from '../constants';
import { TextFieldContainer } from './text_field_container';

const initial = Dimensions.get('window');
afterEach(() => act(() => Dimensions.set({ window: initial })));

const frame = () => screen.getByTestId('frame');

test('is laid out again when the window changes, e.g. on rotation', () => {
  act(() => Dimensions.set({ window: { ...initial, width: 400, height: 800 } }));
  render(
    <TextFieldContainer testID="frame">
      <Text>field</Text>
    </TextFieldContainer>,
  );
  act(() => Dimensions.set({ window: { ...initial, width: 800, height: 400 } }));
  expect(frame()).toHaveStyle({ width: 640 });
});

test('a focused field gets a ring outside the frame; the frame keeps its 1-unit line', () => {
  render(
    <TextFieldContainer testID="frame" focused>
      <Text>field</Text>
    </TextFieldContainer>,
  );
  expect(frame()).toHaveStyle({
    borderWidth: 1,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineColor: scheme.primary,
    outlineOffset: 2,
  });
});
