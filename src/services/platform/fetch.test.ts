import { startTestServer } from '../../test_support/test_server';

// The native HTTP client is the platform boundary: expo/fetch is served by Node's here, and
// the real platform file (not the suite-wide stand-in) is what is under test.
jest.mock('expo/fetch', () => ({
  fetch: jest.fn((url: string, init: object) =>
    require('../../test_support/node_fetch').nodeFetch(url, init),
  ),
}));
const { fetch } = jest.requireActual<typeof import('./fetch')>('./fetch');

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
