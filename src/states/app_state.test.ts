import type { ServerResponse } from 'node:http';

import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { User } from '../models/user';
import { LocalStorage, storeTimeLimitMs } from '../services/local_storage';
import { serveThisFile } from '../test_support/test_server';
import { whileUnreachable } from '../test_support/unreachable';
import { AppState, AppStateProvider, useAppState } from './app_state';

let reply: { status: number; body: string } = { status: 200, body: '{}' };
const server = serveThisFile((_req, res: ServerResponse) => {
  res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body);
});

/** A fresh start of the app: a new AppState whose restore has finished. */
async function start(): Promise<AppState> {
  LocalStorage._resetForTests();
  const state = new AppState();
  const notified = new Promise<void>((resolve) => state.subscribe(resolve));
  await notified;
  return state;
}

const goodUser = '{"data":{"id":7,"firstname":"Ada","lastname":"Byron","extra":true}}';

test('the page found no token before the app ran: restored at once, signed out, nothing sent', async () => {
  LocalStorage._resetForTests();
  const state = new AppState(false);
  expect(state).toMatchObject({ initialized: true, user: null });
  // The store is opened for the sign-in to come, and a token there now is not looked up.
  await LocalStorage.set('tok');
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(state).toMatchObject({ initialized: true, user: null });
  expect((await server).requests).toHaveLength(0);
});

test('nothing stored: signed out, no request sent', async () => {
  const state = await start();
  expect(state).toMatchObject({ initialized: true, user: null });
  expect((await server).requests).toHaveLength(0);
});

test('an accepted token restores the user', async () => {
  await LocalStorage.set('tok');
  reply = { status: 200, body: goodUser };
  const state = await start();
  expect(state.user).toEqual(new User(7n, 'Ada', 'Byron'));
  expect((await server).requests[0]?.headers.authorization).toBe('Bearer tok');
});

test.each<[string, { status: number; body: string }]>([
  ['401', { status: 401, body: '{"message":"Unauthenticated."}' }],
  ['404', { status: 404, body: '{}' }],
  ['500', { status: 500, body: '{"message":"boom"}' }],
  ['success without data', { status: 200, body: '{}' }],
  [
    'success with an id of 7.0',
    { status: 200, body: '{"data":{"id":7.0,"firstname":"A","lastname":"B"}}' },
  ],
  ['success with data a list', { status: 200, body: '{"data":[]}' }],
])('%s: the token is forgotten and the student signed out', async (_name, given) => {
  await LocalStorage.set('tok');
  reply = given;
  const state = await start();
  expect(state).toMatchObject({ initialized: true, user: null });
  expect(await LocalStorage.has()).toBe(false);
  LocalStorage._resetForTests();
  expect(await LocalStorage.has()).toBe(false);
});

test('an unreachable service: the token is forgotten', async () => {
  await LocalStorage.set('tok');
  const state = await whileUnreachable(start);
  expect(state.user).toBeNull();
  expect(await LocalStorage.has()).toBe(false);
});

test('a token store that fails to open still ends the restore signed out', async () => {
  const SecureStore = require('expo-secure-store');
  SecureStore.isAvailableAsync.mockResolvedValue(false);
  try {
    const state = await start();
    expect(state).toMatchObject({ initialized: true, user: null });
  } finally {
    SecureStore.isAvailableAsync.mockResolvedValue(true);
  }
});

test('a token store that answers after its limit ends the restore signed out and keeps the token', async () => {
  await LocalStorage.set('tok');
  const SecureStore = require('expo-secure-store');
  let open: (available: boolean) => void = () => undefined;
  SecureStore.isAvailableAsync.mockReturnValueOnce(new Promise((resolve) => (open = resolve)));
  LocalStorage._resetForTests();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  let state: AppState;
  try {
    state = new AppState();
    const notified = new Promise<void>((resolve) => state.subscribe(resolve));
    await jest.advanceTimersByTimeAsync(storeTimeLimitMs);
    await notified;
  } finally {
    jest.useRealTimers();
  }
  expect(state).toMatchObject({ initialized: true, user: null });
  expect((await server).requests).toHaveLength(0);
  // A keystore slow at a cold start is no reason to sign the student out for good.
  open(true);
  expect(await LocalStorage.get()).toBe('tok');
  expect(SecureStore.__keychain.get('token')).toContain('tok');
  LocalStorage._resetForTests();
  expect(await LocalStorage.get()).toBe('tok');
});

test('logout forgets the token before the listeners hear of it', async () => {
  await LocalStorage.set('tok');
  reply = { status: 200, body: goodUser };
  const state = await start();
  const seen: boolean[] = [];
  state.subscribe(() => void LocalStorage.has().then((held) => seen.push(held)));
  await state.logout();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(state.user).toBeNull();
  expect(seen).toEqual([false]);
});

describe('User.fromMap', () => {
  test.each<[string, Record<string, unknown>]>([
    ['id as text', { id: '7', firstname: 'A', lastname: 'B' }],
    ['id as real', { id: 7, firstname: 'A', lastname: 'B' }],
    ['no lastname', { id: 7n, firstname: 'A' }],
    ['firstname null', { id: 7n, firstname: null, lastname: 'B' }],
  ])('refuses %s', (_name, map) => {
    expect(() => User.fromMap(map as never)).toThrow(TypeError);
  });
});

test('the provider disposes of its AppState when it goes: no subscriber is told anything after', async () => {
  let state: AppState | undefined;
  function Probe() {
    state = useAppState();
    return createElement(Text, null, state.initialized ? 'ready' : 'starting');
  }
  const { unmount } = render(createElement(AppStateProvider, null, createElement(Probe)));
  await screen.findByText('ready');
  const listener = jest.fn();
  state?.subscribe(listener);
  unmount();
  act(() => state?.login(new User(1n, 'A', 'B')));
  expect(listener).not.toHaveBeenCalled();
});

describe('a session on its way', () => {
  test('a stored token: announced before the restore has asked the service, once', async () => {
    await LocalStorage.set('tok');
    reply = { status: 200, body: goodUser };
    const { requests } = await server;
    const before = requests.length;
    LocalStorage._resetForTests();
    const state = new AppState();
    const requestsAtAhead: number[] = [];
    state.onSessionAhead(() => requestsAtAhead.push(requests.length - before));
    await new Promise<void>((resolve) => state.subscribe(resolve));
    expect(requestsAtAhead).toEqual([0]);
    // Asked again afterwards, it answers at once.
    const late = jest.fn();
    state.onSessionAhead(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['nothing stored', undefined],
    ['the page found no token', false],
  ] as const)('%s: never announced until a sign-in says so', async (_name, tokenHeld) => {
    LocalStorage._resetForTests();
    const state = new AppState(tokenHeld);
    const ahead = jest.fn();
    const removed = jest.fn();
    state.onSessionAhead(ahead);
    state.onSessionAhead(removed)();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ahead).not.toHaveBeenCalled();
    state.sessionAhead();
    state.sessionAhead();
    expect(ahead).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });
});
