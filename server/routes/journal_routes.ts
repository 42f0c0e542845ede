import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { chooseEncoding } from '../plugins/accept_encoding';
import { JournalCache, type KeptAnswer } from '../store/journal_cache';
import { unprocessable } from './api_replies';
import { COMPRESS_FROM, compressed } from './journal_encoding';
import { entryId, validateEntry } from './journal_input';
import type { RouteOptions } from './route_options';

const NO_SUCH_ENTRY = 'There is no such journal entry.';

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
  return reply
    .header('Content-Encoding', encoding)
    .send(await answer.form(encoding, (body) => compressed(body, encoding)));
}

/** The signed-in student's journal: read, add an entry, delete one. */
export async function journalRoutes(
  app: FastifyInstance,
  { db, config }: RouteOptions,
): Promise<void> {
  const journal = new JournalCache(db, config.journalCacheBytes);
  app.addHook('onClose', async () => journal.close());

  // Sent as kept, compressed or not: the plug-in would compress it afresh every time.
  app.get('/user/journal', { compress: false }, async (request, reply) =>
    sendKept(request, reply, journal.answer(request.studentId)),
  );

  app.post('/user/journal', async (request, reply) => {
    const result = validateEntry(request.body);
    if (!result.ok) return unprocessable(reply, result.message);
    const max = config.journalMaxEntries;
    const record = journal.add(request.studentId, result.value, max);
    if (!record) {
      return unprocessable(
        reply,
        `The journal is full: it keeps at most ${max} entries. Delete some to add new ones.`,
      );
    }
    return reply.status(201).send({ data: record });
  });

  app.delete<{ Params: { id: string } }>('/user/journal/:id', async (request, reply) => {
    // The same answer for someone else's entry, for none, and for an id that is no row id:
    // ids of others stay hidden.
    const id = entryId(request.params.id);
    const deleted = id === undefined ? undefined : journal.delete(request.studentId, id);
    if (!deleted) return reply.status(404).send({ message: NO_SUCH_ENTRY });
    return { data: deleted };
  });
}
