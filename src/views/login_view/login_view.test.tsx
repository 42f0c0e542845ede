import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { KeyboardController } from 'react-native-keyboard-controller';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { MessageBarHost } from '../../components/message_host';
import { LocalStorage } from '../../services/local_storage';
import { AppStateProvider, useAppState } from '../../states/app_state';
import { renderScreen } from '../../test_support/render_screen';
import { serveSignIn, tokenPath, userPath } from '../../test_support/sign_in_service';
import {
  aboveKeyboard,
  ancestors,
  keyboardAt,
  measureForm,
  ownMock,
  testWindow,
} from '../../test_support/soft_keyboard';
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

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

describe('the soft keyboard', () => {
  // A phone with a notch and a home indicator; the keyboard as tall as iOS makes one there.
  const insets: EdgeInsets = { top: 47, right: 0, bottom: 34, left: 0 };
  const keyboard = 300;
  afterEach(() => keyboardAt(0));

  const scrollView = () => screen.UNSAFE_getByType(ScrollView);
  const layOut = (height: number) =>
    fireEvent(scrollView(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: testWindow.width, height } },
    });
  const bottomOffset = () => scrollView().props.bottomOffset as unknown;
  // The fields and the button, in the content of the centred column.
  const form = { top: 300, bottom: 532 };
  const username = { top: 300, bottom: 358 };
  const password = { top: 380, bottom: 438 };

  test('the keyboard keeps the focused field and SIGN IN in view, as the focus moves', async () => {
    await open(insets);
    keyboardAt(keyboard);
    layOut(testWindow.height - insets.top - insets.bottom);

    // The library keeps this much between the focused field and the keyboard: SIGN IN fits in.
    measureForm(scrollView(), 'login-button', form, password);
    fireEvent(scrollView(), 'focus');
    await waitFor(() => expect(bottomOffset()).toBe(form.bottom - password.bottom + 8));

    // A move to the user name while the keyboard stays up keeps the whole form in view.
    measureForm(scrollView(), 'login-button', form, username);
    fireEvent(scrollView(), 'focus');
    await waitFor(() => expect(bottomOffset()).toBe(form.bottom - username.bottom + 8));
  });

  test('a message keeps its room above the keyboard and below the form: SIGN IN is not under it', async () => {
    replies[tokenPath] = { status: 401, body: '{}' };
    await open(insets);
    keyboardAt(keyboard);
    layOut(testWindow.height - insets.top - insets.bottom);
    measureForm(scrollView(), 'login-button', form, password);
    fireEvent(scrollView(), 'focus');
    await waitFor(() => expect(bottomOffset()).toBe(form.bottom - password.bottom + 8));
    type('Username', 'ada');
    await press();
    await screen.findByText('Username or password incorrect.');
    const barHeight = 48;
    fireEvent(screen.getByTestId('message-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: testWindow.width, height: barHeight } },
    });
    // The bar with its margins: above the keyboard while it is up, above the safe area when not.
    const room = barHeight + 2 * 8;
    await waitFor(() => expect(bottomOffset()).toBe(form.bottom - password.bottom + 8 + room));
    expect(StyleSheet.flatten(screen.getByTestId('login-view').props.style)).toMatchObject({
      paddingBottom: room,
    });
  });

  test('a press on SIGN IN hides the keyboard, and the message bar rides on it', async () => {
    replies[tokenPath] = { status: 401, body: '{}' };
    await open(insets);
    keyboardAt(keyboard);
    jest.mocked(KeyboardController.dismiss).mockClear();
    type('Username', 'ada');
    await press();
    expect(KeyboardController.dismiss).toHaveBeenCalledTimes(1);
    await screen.findByText('Username or password incorrect.');
    // The bar's bottom edge, inside its 8 of margin, is the keyboard's top edge.
    expect(aboveKeyboard(screen.getByTestId('message-bar'))).toBe(0);
  });
});

test('a refused sign-in is told to the screen reader: VoiceOver says it, TalkBack reads the live region', async () => {
  replies[tokenPath] = { status: 401, body: '{}' };
  await open();
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
  announce.mockClear();
  // TalkBack reads a change inside a live region, not a region that comes with its text.
  const regions = () =>
    screen.UNSAFE_root?.findAll(
      (at: ReactTestInstance) =>
        typeof at.type === 'string' && at.props.accessibilityLiveRegion === 'polite',
    ) ?? [];
  const [region] = regions();
  type('Username', 'ada');
  await press();
  const message = await screen.findByText('Username or password incorrect.');
  if (Platform.OS === 'ios') {
    expect(announce).toHaveBeenCalledWith('Username or password incorrect.');
  } else {
    expect(region).toBeDefined();
    expect(ancestors(message)).toContain(region);
    expect(regions()).toEqual([region]);
  }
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
