import http, { type ServerResponse } from 'node:http';
import https from 'node:https';

import { serveThisFile, type Recorded } from '../test_support/test_server';
import { whileUnreachable } from '../test_support/unreachable';
import { Api } from './api';
import { ApiResponse } from './api_response';
import { LocalStorage } from './local_storage';

type Reply = { status: number; type?: string; body: Buffer | string };
let reply: Reply = { status: 200, body: '{}' };
const server = serveThisFile((_req: Recorded, res: ServerResponse) => {
  const headers = reply.type === undefined ? {} : { 'Content-Type': reply.type };
  res.writeHead(reply.status, headers).end(reply.body);
});

const latin1Bytes = Buffer.from([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]); // {"m":"é"} in Latin-1

describe('answers', () => {
  test.each<[string, Reply, number, (content: unknown) => void]>([
    [
      '401 with an object',
      { status: 401, type: 'application/json', body: '{"message":"Unauthenticated."}' },
      401,
      (c) => expect(c).toEqual({ message: 'Unauthenticated.' }),
    ],
    ['204 empty', { status: 204, body: '' }, 204, (c) => expect(c).toEqual({})],
    [
      '200 with a list',
      { status: 200, type: 'application/json', body: '[]' },
      500,
      (c) => expect(c).toEqual({ message: expect.stringMatching(/object.*list/) }),
    ],
    [
      '400 whose body is a number',
      { status: 400, type: 'application/json', body: '42' },
      500,
      (c) => expect(c).toEqual({ message: 'Expected a JSON object, got a number.' }),
    ],
    [
      '502 with HTML',
      { status: 502, type: 'text/html', body: '<html>Bad gateway</html>' },
      500,
      (c) => expect(c).toEqual({ message: expect.stringMatching(/JSON|token|Unexpected/i) }),
    ],
    [
      'UTF-8 named',
      { status: 200, type: 'application/json; charset=UTF-8', body: Buffer.from('{"m":"é€"}') },
      200,
      (c) => expect(c).toEqual({ m: 'é€' }),
    ],
    [
      'ISO-8859-1 named',
      { status: 200, type: 'application/json; charset="ISO-8859-1"', body: latin1Bytes },
      200,
      (c) => expect(c).toEqual({ m: 'é' }),
    ],
    // Read as UTF-8, JSON's own encoding, rather than Latin-1.
    [
      'no charset named',
      { status: 200, type: 'application/json', body: Buffer.from('{"m":"é"}') },
      200,
      (c) => expect(c).toEqual({ m: 'é' }),
    ],
    [
      'no Content-Type at all',
      { status: 200, body: Buffer.from('{"m":"ü"}') },
      200,
      (c) => expect(c).toEqual({ m: 'ü' }),
    ],
    [
      'malformed UTF-8',
      { status: 200, type: 'application/json; charset=utf-8', body: latin1Bytes },
      500,
      (c) => expect(c).toEqual({ message: expect.any(String) }),
    ],
    [
      'a byte above 127 in US-ASCII',
      { status: 200, type: 'application/json; charset=us-ascii', body: latin1Bytes },
      500,
      (c) => expect(c).toEqual({ message: expect.stringMatching(/US-ASCII/) }),
    ],
    [
      'integers and reals kept apart',
      { status: 200, type: 'application/json', body: '{"id":1152921504606846976,"p":50.0}' },
      200,
      (c) => expect(c).toEqual({ id: 2n ** 60n, p: 50 }),
    ],
  ])('%s', async (_name, given, status, check) => {
    reply = given;
    const response = await Api.get('user');
    expect(response).toBeInstanceOf(ApiResponse);
    expect(response.status).toBe(status);
    check(response.content);
    // Every 500 here is the client's: an answer it could not read.
    expect(response.problem).toBe(status === 500 ? 'unreadable' : undefined);
  });

  test('an unreachable service gives 500 and "Something went wrong: "', async () => {
    const response = await whileUnreachable(() => Api.delete('user/journal/1'));
    expect(response.status).toBe(500);
    expect(response.content.message).toMatch(/^Something went wrong: ./);
    expect(response.problem).toBe('transport');
  });
});

describe('requests', () => {
  beforeEach(() => {
    reply = { status: 200, type: 'application/json', body: '{}' };
  });

  test('"/user" and "user" reach the same URL; "//x" keeps its second slash', async () => {
    await Api.get('/user');
    await Api.get('user');
    await Api.get('//user');
    const urls = (await server).requests.map((r) => r.url);
    expect(urls).toEqual(['/api/orvalis/user', '/api/orvalis/user', '/api/orvalis//user']);
  });

  test('without a token: the three headers and no Authorization; with one: a bearer', async () => {
    await Api.get('user');
    await LocalStorage.set('tok-123');
    await Api.get('user');
    const [without, withToken] = (await server).requests;
    expect(without?.headers['content-type']).toBe('application/json');
    expect(without?.headers.accept).toBe('application/json');
    expect(without?.headers['accept-encoding']).toBe('application/json');
    expect(without?.headers.authorization).toBeUndefined();
    expect(withToken?.headers.authorization).toBe('Bearer tok-123');
  });

  test('once the store is open, the request is under way before the call returns', async () => {
    await LocalStorage.set('tok');
    // A request begun during a draw must leave during it, not after the draw has ended.
    const sent = [jest.spyOn(http, 'request'), jest.spyOn(https, 'request')];
    const pending = Api.get('user');
    expect(sent.map((spy) => spy.mock.calls.length)).toContain(1);
    expect((await pending).status).toBe(200);
    for (const spy of sent) spy.mockRestore();
  });

  test('a stored token that is not a text ends the request as 500 before it is sent', async () => {
    await LocalStorage.set(42n);
    const response = await Api.get('user');
    expect(response.status).toBe(500);
    expect(response.content.message).toMatch(/^Something went wrong: /);
    expect((await server).requests).toHaveLength(0);
  });

  test('a POST sends UTF-8 JSON and says so', async () => {
    await Api.post('auth/token', { username: 'zoë', n: 7n, r: 1.5 });
    const [request] = (await server).requests;
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.body.toString('utf8')).toBe('{"username":"zoë","n":7,"r":1.5}');
    expect(request?.body.includes(Buffer.from('zoë', 'utf8'))).toBe(true);
  });

  test('a value with no JSON form fails as 500 without a request', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const response = await Api.post('user/journal', circular);
    expect(response.status).toBe(500);
    expect((await server).requests).toHaveLength(0);
  });
});

describe('transformResponse and fromJson', () => {
  test('no response: 500 with the message, or empty content without one', () => {
    expect(Api.transformResponse({ message: 'x' })).toEqual(
      new ApiResponse(500, { message: 'x' }, 'transport'),
    );
    expect(Api.transformResponse().content).toEqual({});
  });

  test.each(['[]', '3', '"text"', 'true', 'null'])('fromJson refuses the top level %s', (body) => {
    expect(() => ApiResponse.fromJson(200, body)).toThrow(TypeError);
  });

  test('text form', () => {
    expect(String(new ApiResponse(201, { data: { id: 3n } }))).toBe(
      'Status: 201\nContent: {"data":{"id":3}}',
    );
  });
});
