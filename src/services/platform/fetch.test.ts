import { fetch as expoFetch } from 'expo/fetch';

import { testSettings } from '../../test_support/settings_mock';
import { startTestServer } from '../../test_support/test_server';
import { Api } from '../api';
import { fetch } from './fetch';

// The native HTTP client is the platform boundary: expo/fetch is served by Node's here, and
// the real platform file (not the suite-wide stand-in) is what is under test, also below the
// API client.
jest.mock('expo/fetch', () => ({
  fetch: jest.fn((url: string, init: object) =>
    require('../../test_support/node_fetch').nodeFetch(url, init),
  ),
}));
jest.mock('./fetch', () => jest.requireActual('./fetch'));

const server = startTestServer((request, response) => {
  response
    .writeHead(request.method === 'DELETE' ? 204 : 201, {
      'Content-Type': 'application/json; charset=utf-8',
    })
    .end(request.method === 'DELETE' ? undefined : Buffer.from('{"ü":1}', 'utf8'));
});
afterAll(async () => (await server).close());

test.each<['GET' | 'POST' | 'DELETE', string | undefined, number, string]>([
  ['GET', undefined, 201, '{"ü":1}'],
  ['POST', '{"name":"é"}', 201, '{"ü":1}'],
  ['DELETE', undefined, 204, ''],
])('%s goes out as asked and its answer comes back whole', async (method, body, status, text) => {
  const { host, requests } = await server;
  const answer = await fetch(`https://${host}/api/orvalis/user`, {
    method,
    headers: { Accept: 'application/json', Authorization: 'Bearer t' },
    signal: new AbortController().signal,
    ...(body === undefined ? {} : { body }),
  });
  expect(answer.status).toBe(status);
  expect(new TextDecoder().decode(await answer.arrayBuffer())).toBe(text);
  if (status !== 204) expect(answer.headers.get('content-type')).toMatch(/charset=utf-8/);
  const sent = requests.at(-1);
  expect(sent).toMatchObject({ method, url: '/api/orvalis/user' });
  expect(sent?.headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer t' });
  expect(sent?.body.toString('utf8')).toBe(body ?? '');
});

describe('a service that never answers, below the API client', () => {
  // Every connection the service saw end.
  const dropped: Promise<void>[] = [];
  const stalled = startTestServer((request, response) => {
    dropped.push(new Promise((resolve) => response.on('close', resolve)));
    if (request.url.endsWith('/half')) {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '20' });
      response.write('{"data":');
    }
  });
  beforeAll(async () => {
    testSettings.apiHost = (await stalled).host;
    // The real limit is the client's constant; a test waits a fraction of it.
    Api._timeLimitMs = 300;
  });
  afterAll(async () => (await stalled).close());

  test.each([
    ['no answer at all', 'user'],
    ['the status and half the body', 'user/half'],
  ])('%s: the no-answer outcome at the limit, and the connection dropped', async (_name, path) => {
    dropped.length = 0;
    const response = await Api.get(path);
    expect(response.status).toBe(500);
    expect(response.problem).toBe('transport');
    expect(response.content).toEqual({
      message: 'Something went wrong: The service did not answer in time.',
    });
    // The limit reached the platform's own client: it was handed a signal, which fired, and
    // the service saw the connection go.
    const init = jest.mocked(expoFetch).mock.lastCall?.[1];
    expect(init?.signal?.aborted).toBe(true);
    expect(dropped).toHaveLength(1);
    await dropped[0];
  });
});
