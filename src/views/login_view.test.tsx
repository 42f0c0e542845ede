import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Keyboard, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { MessageBarHost } from '../components/message_host';
import { LocalStorage } from '../services/local_storage';
import { AppStateProvider, useAppState } from '../states/app_state';
import { renderScreen } from '../test_support/render_screen';
import { serveSignIn, tokenPath, userPath } from '../test_support/sign_in_service';
import {
  hideKeyboard,
  keyboardReach,
  measureForm,
  ownMock,
  raisedBy,
  showKeyboard,
  testWindow,
} from '../test_support/soft_keyboard';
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

const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The root's parts around the screen, in a window with `insets` for its safe areas. */
async function open(insets = noInsets) {
  renderScreen(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...testWindow }, insets }}>
      <MessageBarHost>
        <AppStateProvider>
          <Root />
        </AppStateProvider>
      </MessageBarHost>
    </SafeAreaProvider>,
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

  test('Return in the user name moves to the password and leaves the keyboard up', async () => {
    await open();
    const password = screen.getByLabelText('Password').parent?.instance as object;
    const focus = ownMock(password, 'focus' as never);
    const username = screen.getByLabelText('Username');
    // "submit" sends the Return on without ending the editing, which would drop the keyboard.
    expect(username).toHaveProp('submitBehavior', 'submit');
    fireEvent(username, 'submitEditing');
    // The form moves the focus on its next turn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(focus).toHaveBeenCalledTimes(1);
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

describe('the soft keyboard', () => {
  // A phone with a notch and a home indicator; the keyboard as tall as iOS makes one there.
  const insets: EdgeInsets = { top: 47, right: 0, bottom: 34, left: 0 };
  const keyboard = 300;
  const reach = () => keyboardReach(keyboard, insets.bottom);
  afterEach(() => hideKeyboard());

  const scrollView = () => screen.UNSAFE_getByType(ScrollView);
  const layOut = (height: number) =>
    fireEvent(scrollView(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: testWindow.width, height } },
    });

  test('the form scrolls in what the keyboard leaves free, with the fields and SIGN IN in view', async () => {
    await open(insets);
    // The fields and the button, in the content of the centred column, and the password in them.
    const form = { top: 300, bottom: 532 };
    const focused = { top: 380, bottom: 438 };
    const scrollTo = measureForm(scrollView(), 'login-button', form, focused);
    const free = testWindow.height - insets.top - insets.bottom;
    layOut(free);

    showKeyboard(keyboard);
    // The scroll view ends at the keyboard's top edge: nothing of it is under the keyboard.
    expect(StyleSheet.flatten(scrollView().props.style)).toMatchObject({ marginBottom: reach() });
    await act(async () => layOut(free - reach()));
    // The form's bottom, with a margin of 8, comes up to the bottom of what is left.
    expect(scrollTo).toHaveBeenCalledWith({
      y: form.bottom + 8 - (free - reach()),
      animated: true,
    });

    hideKeyboard();
    expect(StyleSheet.flatten(scrollView().props.style)?.marginBottom).toBeUndefined();
  });

  test('a press on SIGN IN hides the keyboard, and the message bar shows on top of it', async () => {
    replies[tokenPath] = { status: 401, body: '{}' };
    await open(insets);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    type('Username', 'ada');
    showKeyboard(keyboard);
    await press();
    expect(dismiss).toHaveBeenCalledTimes(1);
    await screen.findByText('Username or password incorrect.');
    // The bar's bottom edge, inside its 8 of margin, is the keyboard's top edge.
    expect(raisedBy(screen.getByTestId('message-bar'))).toBe(insets.bottom + reach());
    hideKeyboard();
    expect(raisedBy(screen.getByTestId('message-bar'))).toBe(insets.bottom);
  });
});

describe('a stored token the device can no longer read', () => {
  // An entry the credential store cannot parse (on Android, one it did not write as it
  // writes): its every read throws. (One it can no longer decrypt it answers as none itself.)
  const keychain = (SecureStore as unknown as { __keychain: Map<string, string> }).__keychain;
  const getItem = jest.mocked(SecureStore.getItemAsync);
  const lost = 'not an entry the credential store wrote';

  beforeEach(() => {
    getItem.mockImplementation(async (key) => {
      const value = keychain.get(key);
      if (value === lost) {
        throw new Error(
          'Could not parse the encrypted JSON item in SecureStore: Value not of type JSONObject',
        );
      }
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
