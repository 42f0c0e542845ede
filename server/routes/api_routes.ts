import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { chooseEncoding } from '../accept_encoding';
import { componentsJson } from '../components';
import type { ServiceConfig } from '../config';
import type { Db } from '../database';
import { COMPRESS_FROM, JournalCache, type KeptAnswer } from '../journal_cache';
import { validateEntry } from '../journal_validation';
import { refuseFor } from '../limit_refusal';
import { dummyPasswordHash, verifyPassword } from '../passwords';
import { addressKey, rateLimitedMessage, SignInLimits } from '../sign_in_limits';
import { StudentLimit, tooManyRequestsMessage } from '../student_limit';
import { findStudent, findStudentByUsername } from '../students';
import { bearerToken, findToken, issueToken, MAX_DEVICE_NAME } from '../tokens';
import {
  entryParamsError,
  entryParamsSchema,
  NO_SUCH_ENTRY,
  tokenRequestError,
  tokenRequestSchema,
  type EntryParams,
  type TokenRequest,
} from './api_schemas';

declare module 'fastify' {
  interface FastifyRequest {
    studentId: number;
  }
}

export interface RouteOptions {
  db: Db;
  config: ServiceConfig;
}

/** `{"data": list}` around a list the database wrote as JSON text. */
function sendList(reply: FastifyReply, listJson: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(`{"data":${listJson}}`);
}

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

function unprocessable(reply: FastifyReply, message: string): FastifyReply {
  return reply.status(422).send({ message });
}

export async function apiRoutes(app: FastifyInstance, { db, config }: RouteOptions): Promise<void> {
  // Answers hold a student's own data or a token: never for a shared cache.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });

  const limits = new SignInLimits(app, config);
  const studentLimit = new StudentLimit(app, config);
  const journal = new JournalCache(db);

  app.post<{ Body: TokenRequest }>(
    '/auth/token',
    {
      schema: tokenRequestSchema,
      schemaErrorFormatter: tokenRequestError,
      config: {
        // Every request of one address, before its body is even read.
        rateLimit: {
          max: config.authAddressCeiling,
          timeWindow: config.signInWindowMs,
          hook: 'onRequest',
          keyGenerator: addressKey,
        },
      },
    },
    async (request, reply) => {
      const { username, password, device_name: deviceName } = request.body;
      // Here, not in the schema: its maxLength counts code points, this UTF-16 units.
      if (deviceName.length > MAX_DEVICE_NAME) {
        return unprocessable(
          reply,
          `The field "device_name" must be at most ${MAX_DEVICE_NAME} characters long.`,
        );
      }
      const wait = await limits.refusal(request);
      if (wait !== undefined) return refuseFor(reply, wait, rateLimitedMessage(wait));
      const student = findStudentByUsername(db, username);
      const valid = await verifyPassword(
        password,
        student?.password_hash ?? (await dummyPasswordHash()),
      );
      if (!student || !valid) {
        return reply.status(401).send({ message: 'The user name or password is incorrect.' });
      }
      const token = issueToken(db, student.id, deviceName, {
        ttlDays: config.tokenTtlDays,
        keepPerDevice: config.tokensPerDevice,
        keepPerStudent: config.tokensPerStudent,
      });
      return { data: { token } };
    },
  );

  await app.register(async (user) => {
    user.decorateRequest('studentId', 0);
    user.addHook('onRequest', async (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      const studentId = token === undefined ? undefined : findToken(db, token)?.studentId;
      if (studentId === undefined) {
        return reply.status(401).send({ message: 'Unauthenticated.' });
      }
      request.studentId = studentId;
      const wait = await studentLimit.refusal(request);
      if (wait !== undefined) return refuseFor(reply, wait, tooManyRequestsMessage(wait));
    });

    user.get('/user', async (request, reply) => {
      const student = findStudent(db, request.studentId);
      if (!student) return reply.status(401).send({ message: 'Unauthenticated.' });
      return { data: { id: student.id, firstname: student.firstname, lastname: student.lastname } };
    });

    user.get('/user/components', async (request, reply) =>
      sendList(reply, componentsJson(db, request.studentId)),
    );

    // Sent as kept, compressed or not: the plug-in would compress it afresh every time.
    user.get('/user/journal', { compress: false }, async (request, reply) =>
      sendKept(request, reply, journal.answer(request.studentId)),
    );

    user.post('/user/journal', async (request, reply) => {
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

    user.delete<{ Params: EntryParams }>(
      '/user/journal/:id',
      { schema: entryParamsSchema, schemaErrorFormatter: entryParamsError },
      async (request, reply) => {
        // The same answer for someone else's entry as for none: ids of others stay hidden.
        const deleted = journal.delete(request.studentId, Number(request.params.id));
        if (!deleted) return reply.status(404).send({ message: NO_SUCH_ENTRY });
        return { data: deleted };
      },
    );
  });
}
