import type { ServerResponse } from 'node:http';

import { act } from '@testing-library/react-native';

import { serveThisFile, type Recorded } from './test_server';

export type Reply = { status: number; body: string };

export const tokenPath = 'POST /api/orvalis/auth/token';
export const userPath = 'GET /api/orvalis/user';
export const granted: Reply = { status: 200, body: '{"data":{"token":"tok-1"}}' };
export const ada: Reply = {
  status: 200,
  body: '{"data":{"id":7,"firstname":"Ada","lastname":"Byron"}}',
};

/**
 * The token and user requests of a sign-in, served for the whole test file: each test
 * starts with both granted and may change `replies`. A path in `holding` is answered
 * only on `release()`, so that a test can act while its request is out.
 */
export function serveSignIn() {
  const replies: Record<string, Reply> = {};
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

  beforeEach(() => {
    replies[tokenPath] = granted;
    replies[userPath] = ada;
    holding.clear();
    held.length = 0;
  });

  const requests = async (path?: string) =>
    (await server).requests.filter((r) => path === undefined || `${r.method} ${r.url}` === path);

  return {
    replies,
    holding,
    held,
    /** Every request of the test, or those to `path`. */
    requests,
    /** The body of the test's first token request, as JSON. */
    sentBody: async (): Promise<unknown> =>
      JSON.parse((await requests(tokenPath))[0]?.body.toString() ?? 'null'),
    /** Answers what was held, and holds nothing more. */
    release: async () => {
      holding.clear();
      await act(async () => held.splice(0).forEach((answer) => answer()));
    },
  };
}
