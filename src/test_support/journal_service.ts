import { act } from '@testing-library/react-native';

import { LocalStorage } from '../services/local_storage';
import { serveThisFile } from './test_server';

export type Reply = { status: number; body: string };
export type JournalRoute = 'GET' | 'POST' | 'DELETE';
export type Entry = { id: number; day: number; type: number; amount: string; description?: string };

/** An entry as the service writes it; its description is "day N" unless given. */
export function record({ id, day, type, amount, description }: Entry): string {
  const text = JSON.stringify(description ?? `day ${day}`);
  return `{"id":${id},"day":${day},"type":${type},"category":null,"description":${text},"amount":"${amount}"}`;
}

/** The answer to a load that holds these entries. */
export function journal(entries: Entry[]): Reply {
  return { status: 200, body: `{"data":[${entries.map(record).join(',')}]}` };
}

export async function pause(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * The journal's service on this file's test server, a student signed in: each route answers
 * with its entry in `replies`, set afresh before every test (an empty journal, a refused
 * save, a granted delete), and a held route answers only once the test lets it go.
 */
export function serveJournal() {
  const replies = {} as Record<JournalRoute, Reply>;
  const holds = new Map<JournalRoute, Promise<void>>();
  const server = serveThisFile((request, res) => {
    const route = request.method as JournalRoute;
    const reply = replies[route];
    void (holds.get(route) ?? Promise.resolve()).then(() =>
      res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body),
    );
  });
  beforeEach(async () => {
    await LocalStorage.set('tok');
    replies.GET = journal([]);
    replies.POST = { status: 422, body: '{"message":"no"}' };
    replies.DELETE = { status: 200, body: '{}' };
    holds.clear();
  });
  return {
    replies,
    /** Holds the route's answers; the function returned lets them go. */
    holdRoute(route: JournalRoute): () => void {
      let release!: () => void;
      holds.set(route, new Promise((resolve) => (release = resolve)));
      return () => {
        holds.delete(route);
        release();
      };
    },
    /** The requests the server has had in this test, as "METHOD path". */
    requests: async () => (await server).requests.map((r) => `${r.method} ${r.url}`),
  };
}
