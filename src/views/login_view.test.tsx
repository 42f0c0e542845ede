import type { ServerResponse } from 'node:http';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { MessageBarHost } from '../components/message_bar';
import { User } from '../models/user';
import { LocalStorage } from '../services/local_storage';
import { AppStateProvider, useAppState, type AppState } from '../states/app_state';
import { renderScreen } from '../test_support/render_screen';
import { serveThisFile, type Recorded } from '../test_support/test_server';
import { whileUnreachable } from '../test_support/unreachable';
import { LoginView } from './login_view';

type Reply = { status: number; body: string };
const replies: Record<string, Reply> = {};
// Requests held back until the test lets them go, to act while they are out.
const holding = new Set<string>();
const held: (() => void)[] = [];

const server = serveThisFile((req: Recorded, res: ServerResponse) => {
  const path = `${req.method} ${req.url}`;
  const reply = replies[path] ?? { status: 404, body: '{"message":"No."}' };
  const answer = () =>
    res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body);
  if (holding.has(path)) held.push(answer);
  else answer();
});

const tokenPath = 'POST /api/orvalis/auth/token';
const userPath = 'GET /api/orvalis/user';
const granted: Reply = { status: 200, body: '{"data":{"token":"tok-1"}}' };
const ada: Reply = { status: 200, body: '{"data":{"id":7,"firstname":"Ada","lastname":"Byron"}}' };

beforeEach(async () => {
  replies[tokenPath] = granted;
  replies[userPath] = ada;
  holding.clear();
  held.length = 0;
});

async function release() {
  holding.clear();
  await act(async () => held.splice(0).forEach((answer) => answer()));
}

let state: AppState | undefined;

/** The sign-in screen under the root's parts; "Leave" takes it off the screen. */
function Root() {
  const appState = useAppState();
  const [shown, setShown] = useState(true);
  useEffect(() => {
    state = appState;
  }, [appState]);
  return (
    <>
      {shown && appState.initialized && appState.user === null ? <LoginView /> : null}
      {appState.user === null ? null : <Text>Signed in</Text>}
      <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
        <Text>Leave</Text>
      </Pressable>
    </>
  );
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
const requests = async (path: string) =>
  (await server).requests.filter((r) => `${r.method} ${r.url}` === path);
const sentBody = async () => JSON.parse((await requests(tokenPath))[0]?.body.toString() ?? 'null');

/** Waits until the message bar shows `text`. */
const message = (text: string) => screen.findByText(text, {}, { timeout: 3000 });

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
      expect((await server).requests).toHaveLength(0);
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
    expect(await sentBody()).toEqual({
      username: '  ada ',
      password: '',
      device_name: 'orvalis_app',
    });
  });
});

describe('the sign-in action', () => {
  test('signs in: "Authenticating...", then "Authenticated." and the session', async () => {
    await open();
    type('Username', 'ada');
    type('Password', 'secret');
    await press();
    expect(screen.getByText('Authenticating...')).toBeOnTheScreen();
    await screen.findByText('Signed in');
    await message('Authenticated.');
    expect(state?.user).toEqual(new User(7n, 'Ada', 'Byron'));
    expect(await LocalStorage.get()).toBe('tok-1');
    const [userRequest] = await requests(userPath);
    expect(userRequest?.headers.authorization).toBe('Bearer tok-1');
  });

  test('Enter in the password field runs the action; Enter in the user name moves on', async () => {
    await open();
    const password = screen.getByLabelText('Password').parent?.instance as { focus(): void };
    const focus = jest.spyOn(password, 'focus');
    type('Username', 'ada');
    fireEvent(screen.getByLabelText('Username'), 'submitEditing');
    expect(focus).toHaveBeenCalled();
    expect((await server).requests).toHaveLength(0);
    type('Password', 'secret');
    await act(async () => fireEvent(screen.getByLabelText('Password'), 'submitEditing'));
    await screen.findByText('Signed in');
  });

  test('a wrong password: "Username or password incorrect.", no user request', async () => {
    replies[tokenPath] = { status: 401, body: '{"message":"Invalid credentials."}' };
    await open();
    type('Username', 'ada');
    type('Password', 'wrong');
    await press();
    await message('Username or password incorrect.');
    expect(await requests(userPath)).toHaveLength(0);
    expect(state?.user).toBeNull();
    expect(button()).toBeEnabled();
  });

  test('a retry while the refusal still shows: its failure follows at once, not after stale texts', async () => {
    replies[tokenPath] = { status: 401, body: '{"message":"Invalid credentials."}' };
    await open();
    type('Username', 'ada');
    type('Password', 'wrong');
    await press();
    await message('Username or password incorrect.');
    // The retry's token is granted, its user request fails.
    replies[tokenPath] = granted;
    replies[userPath] = { status: 503, body: '{"message":"Down for maintenance."}' };
    type('Password', 'secret');
    const retried = Date.now();
    await press();
    // "Authenticating..." and "Authenticated." of the retry each leave as soon as shown;
    // the bar's own display time (7 s) would hold the failure back far longer.
    await screen.findByText('Something went wrong: Down for maintenance.', {}, { timeout: 5000 });
    expect(Date.now() - retried).toBeLessThan(5000);
    expect(screen.queryByText('Authenticated.')).toBeNull();
    expect(button()).toBeEnabled();
  }, 15000);

  test('an unreachable service: the same message', async () => {
    await open();
    type('Username', 'ada');
    await whileUnreachable(async () => {
      await press();
      await message('Username or password incorrect.');
    });
    expect(button()).toBeEnabled();
  });

  test.each<[string, Reply, string | null]>([
    ['399 signs in', { status: 399, body: ada.body }, null],
    [
      '400 with a message',
      { status: 400, body: '{"message":"Token expired."}' },
      'Something went wrong: Token expired.',
    ],
    ['500 without a message', { status: 500, body: '{}' }, 'Something went wrong: null'],
    [
      'a message that is no text',
      { status: 403, body: '{"message":45.0}' },
      'Something went wrong: 45.0',
    ],
    [
      'success without "data"',
      { status: 200, body: '{}' },
      'Something went wrong: The service sent no user record.',
    ],
    [
      '"data" a list',
      { status: 200, body: '{"data":[]}' },
      'Something went wrong: The service sent no user record.',
    ],
    [
      'a user record that does not fit',
      { status: 200, body: '{"data":{"id":"7","firstname":"A","lastname":"B"}}' },
      'Something went wrong: The user\'s "id" is not an integer.',
    ],
  ])('the user reply: %s', async (_name, reply, shown) => {
    replies[userPath] = reply;
    await open();
    type('Username', 'ada');
    await press();
    if (shown === null) {
      await screen.findByText('Signed in');
      return;
    }
    await message(shown);
    expect(state?.user).toBeNull();
    expect(button()).toBeEnabled();
    // The token stays; only the user record failed.
    expect(await LocalStorage.get()).toBe('tok-1');
  });

  test('a token that cannot be kept: told plainly, and the button works again', async () => {
    const SecureStore = require('expo-secure-store');
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('The keychain is locked.'));
    await open();
    type('Username', 'ada');
    await press();
    await message('Something went wrong: The keychain is locked.');
    expect(await requests(userPath)).toHaveLength(0);
    expect(button()).toBeEnabled();
  });
});

describe('while a request is out', () => {
  test('the button has no action: a second press or Enter sends nothing more', async () => {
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

  test.each<[string, string, Reply]>([
    ['the token request (refused)', tokenPath, { status: 401, body: '{}' }],
    ['the token request (granted)', tokenPath, granted],
    ['the user request', userPath, ada],
  ])('a form that has left during %s: no message, no session', async (_name, path, reply) => {
    replies[path] = reply;
    holding.add(path);
    await open();
    type('Username', 'ada');
    await press();
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Leave' })));
    expect(screen.queryByTestId('login-view')).toBeNull();
    await release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    for (const text of ['Authenticated.', 'Username or password incorrect.', 'Signed in']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(state?.user).toBeNull();
  });
});
