import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import { QuintaraOrvalis } from './quintara_orvalis';
import { LocalStorage } from './services/local_storage';

// The native splash is a platform module.
jest.mock('expo-splash-screen', () => ({ hide: jest.fn(), preventAutoHideAsync: jest.fn() }));

beforeEach(() => {
  LocalStorage._resetForTests();
  jest.mocked(SplashScreen.hide).mockClear();
});

test('starts on the initialising screen, then signs out when nothing is stored', async () => {
  render(<QuintaraOrvalis />);
  expect(screen.getByTestId('initializing-view')).toBeOnTheScreen();
  expect(await screen.findByTestId('login-view')).toBeOnTheScreen();
});

test('with no token found before the app ran, the first frame is the sign-in screen', async () => {
  render(<QuintaraOrvalis tokenHeld={false} />);
  expect(screen.getByTestId('login-view')).toBeOnTheScreen();
  expect(screen.queryByTestId('initializing-view')).toBeNull();
  // The version line is there at once too only where the package information is.
  expect(await screen.findByTestId('app-version')).toBeOnTheScreen();
});

test('the splash goes with the first frame, over the initialising screen, and only once', async () => {
  render(<QuintaraOrvalis />);
  // The restore is still under way: it must not hold the splash.
  expect(screen.getByTestId('initializing-view')).toBeOnTheScreen();
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  expect(await screen.findByTestId('login-view')).toBeOnTheScreen();
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});

test('a screen that fails to draw shows "Something went wrong", and the way back starts afresh', async () => {
  let broken = true;
  let drawn = 0;
  function Home() {
    drawn += 1;
    if (broken) throw new Error('A record that does not fit.');
    return <Text>Home again</Text>;
  }
  // React reports the caught error; the test expects it rather than letting it print.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    render(<QuintaraOrvalis home={Home} />);
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByText('Home again')).toBeNull();
    expect(reported).toHaveBeenCalled();
    broken = false;
    const before = drawn;
    fireEvent.press(screen.getByRole('button', { name: 'BACK TO START' }));
    expect(await screen.findByText('Home again')).toBeOnTheScreen();
    expect(drawn).toBeGreaterThan(before);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  } finally {
    reported.mockRestore();
  }
});
