import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { MessageBarHost } from '../components/message_bar';
import { LocalStorage } from '../services/local_storage';
import { AppStateProvider, useAppState } from '../states/app_state';
import { renderScreen } from '../test_support/render_screen';
import { serveSignIn, tokenPath, userPath } from '../test_support/sign_in_service';
import { LoginView } from './login_view';

// The sign-in sequence and its messages are the hook's tests (hooks/sign_in.test.tsx):
// here, what the screen draws, checks and hands over, and its button and Enter.
const service = serveSignIn();
const { replies, holding, held, requests, release } = service;

/** The sign-in screen under the root's parts, as the screen switch shows it. */
function Root() {
  const appState = useAppState();
  if (!appState.initialized) return null;
  return appState.user === null ? <LoginView /> : <Text>Signed in</Text>;
}

async function open() {
  renderScreen(
    <MessageBarHost>
      <AppStateProvider>
        <Root />
      </AppStateProvider>
    </MessageBarHost>,
  );
  await screen.findByTestId('login-view');
}

const button = () => screen.getByRole('button', { name: 'SIGN IN' });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = () => act(async () => fireEvent.press(button()));

test('the screen: the logo, the fields by their hints, the button and the version line', async () => {
  await open();
  expect(screen.getByRole('image', { name: 'Quintara Foundation' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Username')).toBeOnTheScreen();
  expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  expect(button()).toBeEnabled();
  const { nativeApplicationVersion, nativeBuildVersion } = require('expo-application');
  expect(await screen.findByTestId('app-version')).toHaveTextContent(
    `Version ${nativeApplicationVersion} (build: ${nativeBuildVersion})`,
    { exact: true },
  );
});

describe('validation', () => {
  test.each(['', ' ', '   \t '])(
    'a user name of %p is refused and nothing is sent',
    async (name) => {
      await open();
      if (name !== '') type('Username', name);
      type('Password', 'secret');
      await press();
      expect(await screen.findByText('Please enter your username.')).toBeOnTheScreen();
      expect(await requests()).toHaveLength(0);
      expect(screen.queryByText('Authenticating...')).toBeNull();
      expect(button()).toBeEnabled();
    },
  );

  test('typing does not validate; the blank field takes the focus when the action asks', async () => {
    await open();
    const native = screen.getByLabelText('Username').parent?.instance as { focus(): void };
    const focus = jest.spyOn(native, 'focus');
    type('Username', ' ');
    type('Username', '');
    expect(screen.queryByText('Please enter your username.')).toBeNull();
    await press();
    expect(focus).toHaveBeenCalled();
  });

  test('a refused name, then a good one: the error goes and the sign-in runs', async () => {
    await open();
    await press();
    expect(await screen.findByText('Please enter your username.')).toBeOnTheScreen();
    type('Username', 'ada');
    holding.add(tokenPath);
    await press();
    // Gone while the request is out, with the form still on screen.
    await waitFor(async () => expect(await requests(tokenPath)).toHaveLength(1));
    expect(screen.queryByText('Please enter your username.')).toBeNull();
    await release();
    await screen.findByText('Signed in');
  });

  test('surrounding spaces pass and are sent; an untouched password is sent as ""', async () => {
    await open();
    type('Username', '  ada ');
    await press();
    await screen.findByText('Signed in');
    expect(await service.sentBody()).toEqual({
      username: '  ada ',
      password: '',
      device_name: 'orvalis_app',
    });
  });
});

describe('the button and Enter', () => {
  test('Enter in the password field runs the action; Enter in the user name moves on', async () => {
    await open();
    const password = screen.getByLabelText('Password').parent?.instance as { focus(): void };
    const focus = jest.spyOn(password, 'focus');
    type('Username', 'ada');
    fireEvent(screen.getByLabelText('Username'), 'submitEditing');
    expect(focus).toHaveBeenCalled();
    expect(await requests()).toHaveLength(0);
    type('Password', 'secret');
    await act(async () => fireEvent(screen.getByLabelText('Password'), 'submitEditing'));
    await screen.findByText('Signed in');
  });

  test('while a request is out the button has no action: a second press or Enter sends nothing more', async () => {
    holding.add(tokenPath);
    await open();
    type('Username', 'ada');
    await press();
    await waitFor(() => expect(held).toHaveLength(1));
    expect(button()).toBeDisabled();
    await press();
    await act(async () => fireEvent(screen.getByLabelText('Password'), 'submitEditing'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await release();
    await screen.findByText('Signed in');
    expect(await requests(tokenPath)).toHaveLength(1);
  });

  test('a failed sign-in gives the button its action back', async () => {
    replies[tokenPath] = { status: 401, body: '{}' };
    holding.add(tokenPath);
    await open();
    type('Username', 'ada');
    await press();
    await waitFor(() => expect(held).toHaveLength(1));
    expect(button()).toBeDisabled();
    await release();
    await screen.findByText('Username or password incorrect.');
    expect(button()).toBeEnabled();
    await press();
    await waitFor(async () => expect(await requests(tokenPath)).toHaveLength(2));
  });
});

describe('a stored token the device can no longer read', () => {
  // On Android, after a restore from a backup onto a new phone whose keystore lacks the key
  // the entry was sealed with, the credential store's read throws.
  const keychain = (SecureStore as unknown as { __keychain: Map<string, string> }).__keychain;
  const getItem = jest.mocked(SecureStore.getItemAsync);
  const lost = 'sealed under a key this phone does not have';

  beforeEach(() => {
    getItem.mockImplementation(async (key) => {
      const value = keychain.get(key);
      if (value === lost) throw new Error('Could not decrypt the item in SecureStore.');
      return value ?? null;
    });
  });
  afterEach(() => getItem.mockImplementation(async (key) => keychain.get(key) ?? null));

  test('the sign-in screen, then a sign-in stores a fresh token and works', async () => {
    keychain.set('token', lost);
    // A fresh start of the app on that phone.
    LocalStorage._resetForTests();
    await open();
    expect(await requests()).toHaveLength(0);
    type('Username', 'ada');
    type('Password', 'secret');
    await press();
    await screen.findByText('Signed in');
    const [userRequest] = await requests(userPath);
    expect(userRequest?.headers.authorization).toBe('Bearer tok-1');
    expect(keychain.get('token')).toContain('tok-1');
  });
});
