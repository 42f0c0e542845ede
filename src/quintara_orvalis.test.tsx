import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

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

test('the splash goes with the first frame, over the initialising screen, and only once', async () => {
  render(<QuintaraOrvalis />);
  // The restore is still under way: it must not hold the splash.
  expect(screen.getByTestId('initializing-view')).toBeOnTheScreen();
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  expect(await screen.findByTestId('login-view')).toBeOnTheScreen();
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});
