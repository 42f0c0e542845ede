import https from 'node:https';

import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { MessageBarHost } from '../components/message_host';
import type { Credentials } from '../models/login_values';
import { User } from '../models/user';
import { LocalStorage } from '../services/local_storage';
import { firstScreen } from '../services/platform/first_screen';
import { AppStateProvider, useAppStateReader } from '../states/app_state';
import { ScreenWrapper } from '../test_support/render_screen';
import {
  ada,
  granted,
  serveSignIn,
  tokenPath,
  userPath,
  type Reply,
} from '../test_support/sign_in_service';
import { whileUnreachable } from '../test_support/unreachable';
import { useSignIn, type CheckedCredentials } from './sign_in';

const service = serveSignIn();
const { replies, holding, held, requests, release } = service;

/** The root's parts around the form; "Leave" takes the form (and the hook) away, not the bar. */
function Root({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <ScreenWrapper>
      <MessageBarHost>
        <AppStateProvider tokenHeld={false}>
          {shown ? children : null}
          <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
            <Text>Leave</Text>
          </Pressable>
        </AppStateProvider>
      </MessageBarHost>
    </ScreenWrapper>
  );
}

const typed: Credentials = { username: 'ada', password: 'secret' };

function renderSignIn(checked: CheckedCredentials = () => typed) {
  return renderHook(() => ({ ...useSignIn(checked), appState: useAppStateReader() }), {
    wrapper: Root,
  });
}
type Hook = ReturnType<typeof renderSignIn>;

/** Starts a sign-in as a press does; resolves with the sign-in's own end. */
async function signIn({ result }: Hook): Promise<() => Promise<void>> {
  let running: Promise<void> = Promise.resolve();
  await act(async () => {
    running = result.current.signIn();
  });
  return () => act(() => running);
}

async function signInToTheEnd(hook: Hook): Promise<void> {
  const ended = await signIn(hook);
  await ended();
}

const wentWrong = (detail: string) => `Something went wrong: ${detail}`;

const leave = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Leave' })));

/** Waits until the message bar shows `text`. */
const message = (text: string) => screen.findByText(text, {}, { timeout: 3000 });

describe('the sign-in sequence', () => {
  test('signs in: "Authenticating...", then "Authenticated." and the session', async () => {
    const hook = renderSignIn();
    const ended = await signIn(hook);
    expect(screen.getByText('Authenticating...')).toBeOnTheScreen();
    expect(hook.result.current.isLoading).toBe(true);
    await ended();
    await message('Authenticated.');
    expect(hook.result.current.appState.user).toEqual(new User(7n, 'Ada', 'Byron'));
    expect(hook.result.current.isLoading).toBe(false);
    expect(await LocalStorage.get()).toBe('tok-1');
    expect(await service.sentBody()).toEqual({
      username: 'ada',
      password: 'secret',
      device_name: 'orvalis_app',
    });
    const [userRequest] = await requests(userPath);
    expect(userRequest?.headers.authorization).toBe('Bearer tok-1');
  });

  test('a wrong password: "Username or password incorrect.", no user request', async () => {
    replies[tokenPath] = { status: 401, body: '{"message":"Invalid credentials."}' };
    const hook = renderSignIn();
    await signInToTheEnd(hook);
    await message('Username or password incorrect.');
    expect(await requests(userPath)).toHaveLength(0);
    expect(hook.result.current.appState.user).toBeNull();
    expect(hook.result.current.isLoading).toBe(false);
  });

  test('a retry while the refusal still shows: its failure follows at once, not after stale texts', async () => {
    replies[tokenPath] = { status: 401, body: '{"message":"Invalid credentials."}' };
    const hook = renderSignIn();
    await signInToTheEnd(hook);
    await message('Username or password incorrect.');
    // The retry's token is granted, its user request fails.
    replies[tokenPath] = granted;
    replies[userPath] = { status: 503, body: '{"message":"Down for maintenance."}' };
    await signIn(hook);
    // "Authenticating..." and "Authenticated." of the retry each leave as soon as shown;
    // the bar's own display time (7 s) would hold the failure back past this wait.
    await screen.findByText('Something went wrong: Down for maintenance.', {}, { timeout: 5000 });
    expect(screen.queryByText('Authenticated.')).toBeNull();
    expect(hook.result.current.isLoading).toBe(false);
  }, 15000);

  test('an unreachable service: the same message', async () => {
    const hook = renderSignIn();
    await whileUnreachable(async () => {
      await signInToTheEnd(hook);
      await message('Username or password incorrect.');
    });
    expect(hook.result.current.isLoading).toBe(false);
  });

  test.each<[string, Reply, string | null]>([
    ['399 signs in', { status: 399, body: ada.body }, null],
    [
      '400 with a message',
      { status: 400, body: '{"message":"Token expired."}' },
      wentWrong('Token expired.'),
    ],
    ['500 without a message', { status: 500, body: '{}' }, wentWrong('null')],
    ['a message that is no text', { status: 403, body: '{"message":45.0}' }, wentWrong('45.0')],
    [
      'success without "data"',
      { status: 200, body: '{}' },
      wentWrong('The service sent no user record.'),
    ],
    [
      '"data" a list',
      { status: 200, body: '{"data":[]}' },
      wentWrong('The service sent no user record.'),
    ],
    [
      'a user record that does not fit',
      { status: 200, body: '{"data":{"id":"7","firstname":"A","lastname":"B"}}' },
      wentWrong('The user\'s "id" is not an integer.'),
    ],
  ])('the user reply: %s', async (_name, reply, shown) => {
    replies[userPath] = reply;
    const hook = renderSignIn();
    await signInToTheEnd(hook);
    expect(hook.result.current.isLoading).toBe(false);
    if (shown === null) {
      expect(hook.result.current.appState.user).toEqual(new User(7n, 'Ada', 'Byron'));
      return;
    }
    await message(shown);
    expect(hook.result.current.appState.user).toBeNull();
    // The token stays; only the user record failed.
    expect(await LocalStorage.get()).toBe('tok-1');
  });

  test('a token that cannot be kept: told plainly, and a sign-in can start again', async () => {
    const SecureStore = require('expo-secure-store');
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('The keychain is locked.'));
    const hook = renderSignIn();
    await signInToTheEnd(hook);
    await message('Something went wrong: The keychain is locked.');
    expect(await requests(userPath)).toHaveLength(0);
    expect(hook.result.current.isLoading).toBe(false);
  });
});

describe("the form's check", () => {
  test.each<[string, CheckedCredentials, boolean]>([
    ['credentials at once', () => typed, true],
    ['credentials once the form has checked', async () => typed, true],
    ['nothing at once', () => undefined, false],
    ['nothing once the form has shown its errors', async () => undefined, false],
  ])('%s', async (_name, checked, sent) => {
    const hook = renderSignIn(checked);
    await signInToTheEnd(hook);
    expect(hook.result.current.isLoading).toBe(false);
    if (sent) {
      expect(await service.sentBody()).toMatchObject(typed);
      expect(hook.result.current.appState.user).not.toBeNull();
      return;
    }
    expect(await requests()).toHaveLength(0);
    expect(screen.queryByText('Authenticating...')).toBeNull();
  });

  test('a check that fails: told plainly, nothing sent', async () => {
    const hook = renderSignIn(() => Promise.reject(new Error('The form is gone.')));
    await signInToTheEnd(hook);
    await message('Something went wrong: The form is gone.');
    expect(await requests()).toHaveLength(0);
    expect(hook.result.current.isLoading).toBe(false);
  });

  test('a form that answers at once: the token request is under way before the call returns', async () => {
    const hook = renderSignIn();
    const sent = jest.spyOn(https, 'request');
    try {
      await act(async () => {
        const running = hook.result.current.signIn();
        expect(sent).toHaveBeenCalledTimes(1);
        await running;
      });
    } finally {
      sent.mockRestore();
    }
    expect(hook.result.current.appState.user).not.toBeNull();
  });
});

test('a session is announced once the token request has left, and not for a form that fails its check', async () => {
  const failing = renderSignIn(() => undefined);
  const none = jest.fn();
  failing.result.current.appState.onSessionAhead(none);
  await signInToTheEnd(failing);
  expect(none).not.toHaveBeenCalled();
  failing.unmount();

  const hook = renderSignIn();
  const sent = jest.spyOn(https, 'request');
  const requestsAtAhead: number[] = [];
  hook.result.current.appState.onSessionAhead(() => requestsAtAhead.push(sent.mock.calls.length));
  try {
    await signInToTheEnd(hook);
  } finally {
    sent.mockRestore();
  }
  expect(requestsAtAhead).toEqual([1]);
});

test('a token store still opening at the press: the session is announced only once the request has left', async () => {
  const hook = renderSignIn();
  // As at a fresh start of the app, with the device's store slow to answer.
  LocalStorage._resetForTests();
  let open: () => void = () => undefined;
  jest
    .mocked(SecureStore.isAvailableAsync)
    .mockReturnValueOnce(new Promise((resolve) => (open = () => resolve(true))));
  const sent = jest.spyOn(https, 'request');
  const requestsAtAhead: number[] = [];
  hook.result.current.appState.onSessionAhead(() => requestsAtAhead.push(sent.mock.calls.length));
  try {
    let running: Promise<void> = Promise.resolve();
    await act(async () => {
      running = hook.result.current.signIn();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Nothing in front of the request while the store opens: no request, no announcement.
    expect(sent).not.toHaveBeenCalled();
    expect(requestsAtAhead).toEqual([]);
    await act(async () => {
      open();
      await running;
    });
  } finally {
    sent.mockRestore();
  }
  expect(requestsAtAhead).toEqual([1]);
  expect(hook.result.current.appState.user).not.toBeNull();
});

describe('while a sign-in runs', () => {
  test('a second call, before anything is drawn again, checks nothing and sends nothing', async () => {
    holding.add(tokenPath);
    const checked = jest.fn(() => typed);
    const hook = renderSignIn(checked);
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = hook.result.current.signIn();
      await hook.result.current.signIn();
    });
    await waitFor(() => expect(held).toHaveLength(1));
    await release();
    await act(() => first);
    expect(checked).toHaveBeenCalledTimes(1);
    expect(await requests(tokenPath)).toHaveLength(1);
    expect(hook.result.current.appState.user).not.toBeNull();
  });

  test('once it has ended, the next call runs again', async () => {
    replies[tokenPath] = { status: 401, body: '{}' };
    const hook = renderSignIn();
    await signInToTheEnd(hook);
    await signInToTheEnd(hook);
    expect(await requests(tokenPath)).toHaveLength(2);
  });

  test.each<[string, string, Reply]>([
    ['the token request (refused)', tokenPath, { status: 401, body: '{}' }],
    ['the token request (granted)', tokenPath, granted],
    ['the user request', userPath, ada],
  ])('a form that has left during %s: no message, no session', async (_name, path, reply) => {
    replies[path] = reply;
    holding.add(path);
    const hook = renderSignIn();
    const ended = await signIn(hook);
    await waitFor(() => expect(held).toHaveLength(1));
    await leave();
    await release();
    await ended();
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    for (const text of ['Authenticated.', 'Username or password incorrect.']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(hook.result.current.appState.user).toBeNull();
  });
});

test('a press made before the app listened is acted on once, as the form comes up', async () => {
  const takePress = jest.spyOn(firstScreen, 'takePress').mockReturnValueOnce(true);
  try {
    const hook = renderSignIn();
    await waitFor(() => expect(hook.result.current.appState.user).not.toBeNull());
    await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
    hook.rerender({});
    expect(takePress).toHaveBeenCalledTimes(1);
    expect(await requests(tokenPath)).toHaveLength(1);
  } finally {
    takePress.mockRestore();
  }
});
