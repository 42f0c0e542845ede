import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { chooseEncoding } from '../plugins/accept_encoding';
import { COMPRESS_FROM, JournalCache, type KeptAnswer } from '../store/journal_cache';
import { unprocessable } from './api_replies';
import {
  entryParamsError,
  entryParamsSchema,
  NO_SUCH_ENTRY,
  type EntryParams,
} from './api_schemas';
import { validateEntry } from './journal_validation';
import type { RouteOptions } from './route_options';

/** A kept answer, compressed as the client accepts (once per answer, not per request). */
async function sendKept(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: KeptAnswer,
): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  if (answer.body.length < COMPRESS_FROM) return reply.send(answer.body);
  reply.header('Vary', 'Accept-Encoding');
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (encoding === undefined) return reply.send(answer.body);
  return reply.header('Content-Encoding', encoding).send(await answer.encode(encoding));
}

/** The signed-in student's journal: read, add an entry, delete one. */
export async function journalRoutes(
  app: FastifyInstance,
  { db, config }: RouteOptions,
): Promise<void> {
  const journal = new JournalCache(db);

  // Sent as kept, compressed or not: the plug-in would compress it afresh every time.
  app.get('/user/journal', { compress: false }, async (request, reply) =>
    sendKept(request, reply, journal.answer(request.studentId)),
  );

  app.post('/user/journal', async (request, reply) => {
    const result = validateEntry(request.body);
    if (!result.ok) return unprocessable(reply, result.message);
    const max = config.journalMaxEntries;
    const record = journal.add(request.studentId, result.entry, max);
    if (!record) {
      return unprocessable(
        reply,
        `The journal is full: it keeps at most ${max} entries. Delete some to add new ones.`,
      );
    }
    return reply.status(201).send({ data: record });
  });

  app.delete<{ Params: EntryParams }>(
    '/user/journal/:id',
    { schema: entryParamsSchema, schemaErrorFormatter: entryParamsError },
    async (request, reply) => {
      // The same answer for someone else's entry as for none: ids of others stay hidden.
      const deleted = journal.delete(request.studentId, Number(request.params.id));
      if (!deleted) return reply.status(404).send({ message: NO_SUCH_ENTRY });
      return { data: deleted };
    },
  );
}
