import { render, screen } from '@testing-library/react-native';
import { StatusBar, Text } from 'react-native';

import { RootFrame } from './root_frame';

test("the root sets the status bar's dark icons for the light theme, and holds the keyboard's provider", () => {
  render(
    <RootFrame>
      <Text>Screen</Text>
    </RootFrame>,
  );
  expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
  // The forms' scroll views and the message bar follow the keyboard through it.
  const provider =
    screen.UNSAFE_root?.findAll(
      (at: ReturnType<typeof screen.getByTestId>) => at.type === 'KeyboardProvider',
    ) ?? [];
  expect(provider).toHaveLength(1);
  expect(provider[0]?.findByType(Text).props.children).toBe('Screen');
});
