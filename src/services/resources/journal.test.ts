import type { ServerResponse } from 'node:http';

import { serveThisFile } from '../../test_support/test_server';
import { LocalStorage } from '../local_storage';
import { addEntry, deleteEntry } from './journal';

type Reply = { status: number; body: string };
let reply: Reply = { status: 201, body: '{}' };
void serveThisFile((_req, res: ServerResponse) => {
  res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body);
});

beforeEach(async () => {
  await LocalStorage.set('tok');
});

const stored =
  '{"data":{"id":42,"day":3,"type":1,"category":null,"description":"Pocket money","amount":"12.50"}}';
const values = { day: 3, description: 'Pocket money', amount: '12.50', category: null };

// A save or a delete counts as done only when the service said so: every status from 400 on,
// the lowest first, is a refusal the student is told of.
describe.each<[string, () => Promise<{ ok: boolean }>]>([
  ['a save', () => addEntry(1n, values)],
  ['a delete', () => deleteEntry(42n)],
])('%s', (_what, send) => {
  test.each<[number, boolean, string]>([
    [200, true, stored],
    [201, true, stored],
    [204, true, ''],
    [400, false, '{"message":"Bad request."}'],
    [401, false, '{"message":"Unauthenticated."}'],
    [404, false, '{"message":"No such entry."}'],
    [422, false, '{"message":"The day must be an integer from 1 to 7."}'],
    [500, false, '{}'],
  ])('answered %i: ok is %s', async (status, ok, body) => {
    reply = { status, body };
    const outcome = await send();
    expect(outcome.ok).toBe(ok);
    if (!ok) expect(outcome).toMatchObject({ failure: { kind: 'refused' } });
  });
});
