import type { ServerResponse } from 'node:http';

import { serveThisFile, type Recorded } from '../test_support/test_server';
import { whileUnreachable } from '../test_support/unreachable';
import { Auth } from './auth';
import { LocalStorage, storeTimeLimitMs } from './local_storage';

let reply: { status: number; body: string } = { status: 200, body: '{}' };
const server = serveThisFile((_req: Recorded, res: ServerResponse) => {
  res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body);
});

async function lastBody(): Promise<string> {
  const requests = (await server).requests;
  return requests[requests.length - 1]?.body.toString('utf8') ?? '';
}

describe('the request', () => {
  beforeEach(() => {
    reply = { status: 200, body: '{"data":{"token":"t"}}' };
  });

  test('posts the three members in order to auth/token', async () => {
    await Auth.attempt('ada', 'secret');
    const [request] = (await server).requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/orvalis/auth/token');
    expect(await lastBody()).toBe(
      '{"username":"ada","password":"secret","device_name":"orvalis_app"}',
    );
  });

  test('an empty password is sent as an empty text', async () => {
    await Auth.attempt('ada', '');
    expect(await lastBody()).toBe('{"username":"ada","password":"","device_name":"orvalis_app"}');
  });

  test('quotes, backslashes and letters outside ASCII are escaped JSON in UTF-8', async () => {
    await Auth.attempt(' Zoë "Z" ', 'pa\\ss"wörd€');
    const raw = (await server).requests[0]?.body;
    expect(raw?.toString('utf8')).toBe(
      '{"username":" Zoë \\"Z\\" ","password":"pa\\\\ss\\"wörd€","device_name":"orvalis_app"}',
    );
    // "€" as its three UTF-8 bytes, not as a \u escape or Latin-1.
    expect(raw?.includes(Buffer.from([0xe2, 0x82, 0xac]))).toBe(true);
  });
});

describe('the result', () => {
  test('a granted token is stored and gives true', async () => {
    await LocalStorage.set('old');
    reply = { status: 200, body: '{"data":{"token":"new-token","extra":1}}' };
    expect(await Auth.attempt('ada', 'pw')).toBe(true);
    expect(await LocalStorage.get()).toBe('new-token');
    LocalStorage._resetForTests();
    expect(await LocalStorage.get()).toBe('new-token');
  });

  test.each<[string, boolean, { status: number; body: string }]>([
    ['wrong password (401)', false, { status: 401, body: '{"message":"Invalid credentials."}' }],
    ['refused (400), even with a token', false, { status: 400, body: '{"data":{"token":"t"}}' }],
    ['server error (500)', false, { status: 500, body: '' }],
    ['399 counts as success', true, { status: 399, body: '{"data":{}}' }],
    ['success without "token"', true, { status: 200, body: '{"data":{"other":"x"}}' }],
    ['success with a null "token"', true, { status: 200, body: '{"data":{"token":null}}' }],
    ['success without "data"', false, { status: 200, body: '{"token":"t"}' }],
    ['success whose "data" is a list', false, { status: 200, body: '{"data":["t"]}' }],
    ['success whose "data" is a text', false, { status: 201, body: '{"data":"t"}' }],
    ['success with an empty body', false, { status: 204, body: '' }],
    ['success whose "token" is a number', false, { status: 200, body: '{"data":{"token":42}}' }],
  ])('%s gives %p; the store is left as it was', async (_name, result, given) => {
    await LocalStorage.set('old');
    reply = given;
    expect(await Auth.attempt('ada', 'pw')).toBe(result);
    expect(await LocalStorage.get()).toBe('old');
  });

  test('a "token" inherited from the prototype is not read', async () => {
    reply = { status: 200, body: '{"data":{"__proto__":{"token":"evil"}}}' };
    expect(await Auth.attempt('ada', 'pw')).toBe(true);
    expect(await LocalStorage.has()).toBe(false);
  });

  test('an unreachable service gives false and stores nothing', async () => {
    expect(await whileUnreachable(() => Auth.attempt('ada', 'pw'))).toBe(false);
    expect(await LocalStorage.has()).toBe(false);
  });
});

describe('a token store that cannot keep the token', () => {
  beforeEach(() => {
    reply = { status: 200, body: '{"data":{"token":"t"}}' };
    // Closed, as at a fresh start.
    LocalStorage._resetForTests();
  });

  test('one that cannot be opened: its reason, and the service is not asked', async () => {
    const SecureStore = require('expo-secure-store');
    SecureStore.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(Auth.attempt('ada', 'pw')).rejects.toThrow(/not available/);
    expect((await server).requests).toHaveLength(0);
  });

  test('one that never answers: "did not answer in time" at the limit', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const SecureStore = require('expo-secure-store');
      SecureStore.isAvailableAsync.mockReturnValueOnce(new Promise(() => undefined));
      const attempt = Auth.attempt('ada', 'pw').catch((error: Error) => error.message);
      await jest.advanceTimersByTimeAsync(storeTimeLimitMs);
      expect(await attempt).toBe('The token store did not answer in time.');
    } finally {
      jest.useRealTimers();
    }
    expect((await server).requests).toHaveLength(0);
  });
});
