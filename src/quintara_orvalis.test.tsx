import { render, screen } from '@testing-library/react-native';

import { QuintaraOrvalis } from './quintara_orvalis';
import { LocalStorage } from './services/local_storage';

beforeEach(() => LocalStorage._resetForTests());

test('starts on the initialising screen, then signs out when nothing is stored', async () => {
  render(<QuintaraOrvalis />);
  expect(screen.getByTestId('initializing-view')).toBeOnTheScreen();
  expect(await screen.findByTestId('login-view')).toBeOnTheScreen();
});
