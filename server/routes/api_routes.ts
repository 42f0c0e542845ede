import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { componentsJson } from '../components';
import type { ServiceConfig } from '../config';
import type { Db } from '../database';
import { addEntry, deleteEntry, entriesJson } from '../journal';
import { validateEntry } from '../journal_validation';
import { dummyPasswordHash, verifyPassword } from '../passwords';
import { findStudent, findStudentByUsername } from '../students';
import { bearerToken, issueToken, studentIdForToken } from '../tokens';

declare module 'fastify' {
  interface FastifyRequest {
    studentId: number;
  }
}

export interface RouteOptions {
  db: Db;
  config: ServiceConfig;
}

function field(body: unknown, key: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return Object.prototype.hasOwnProperty.call(body, key)
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

/** `{"data": list}` around a list the database wrote as JSON text. */
function sendList(reply: FastifyReply, listJson: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(`{"data":${listJson}}`);
}

function unprocessable(reply: FastifyReply, message: string): FastifyReply {
  return reply.status(422).send({ message });
}

export async function apiRoutes(app: FastifyInstance, { db, config }: RouteOptions): Promise<void> {
  // Answers hold a student's own data or a token: never for a shared cache.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });

  app.post(
    '/auth/token',
    {
      config: {
        rateLimit: {
          max: config.signInLimit,
          timeWindow: config.signInWindowMs,
          // After parsing, so the key can hold the user name.
          hook: 'preHandler',
          keyGenerator: (request: FastifyRequest) => {
            const username = field(request.body, 'username');
            return `${request.ip}\n${typeof username === 'string' ? username : ''}`;
          },
        },
      },
    },
    async (request, reply) => {
      const values: Record<string, string> = {};
      for (const key of ['username', 'password', 'device_name']) {
        const value = field(request.body, key);
        if (typeof value !== 'string') {
          return unprocessable(reply, `The field "${key}" is required and must be a text.`);
        }
        values[key] = value;
      }
      const { username = '', password = '', device_name: deviceName = '' } = values;
      const student = findStudentByUsername(db, username);
      const valid = await verifyPassword(
        password,
        student?.password_hash ?? (await dummyPasswordHash()),
      );
      if (!student || !valid) {
        return reply.status(401).send({ message: 'The user name or password is incorrect.' });
      }
      const token = issueToken(db, student.id, deviceName, config.tokenTtlDays);
      return { data: { token } };
    },
  );

  await app.register(async (user) => {
    user.decorateRequest('studentId', 0);
    user.addHook('onRequest', async (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      const studentId = token === undefined ? undefined : studentIdForToken(db, token);
      if (studentId === undefined) {
        return reply.status(401).send({ message: 'Unauthenticated.' });
      }
      request.studentId = studentId;
    });

    user.get('/user', async (request, reply) => {
      const student = findStudent(db, request.studentId);
      if (!student) return reply.status(401).send({ message: 'Unauthenticated.' });
      return { data: { id: student.id, firstname: student.firstname, lastname: student.lastname } };
    });

    user.get('/user/components', async (request, reply) =>
      sendList(reply, componentsJson(db, request.studentId)),
    );

    user.get('/user/journal', async (request, reply) =>
      sendList(reply, entriesJson(db, request.studentId)),
    );

    user.post('/user/journal', async (request, reply) => {
      const result = validateEntry(request.body);
      if (!result.ok) return unprocessable(reply, result.message);
      return reply.status(201).send({ data: addEntry(db, request.studentId, result.entry) });
    });

    user.delete<{ Params: { id: string } }>('/user/journal/:id', async (request, reply) => {
      const { id } = request.params;
      // The same answer for someone else's entry as for none: ids of others stay hidden.
      const deleted = /^[1-9]\d{0,15}$/.test(id)
        ? deleteEntry(db, request.studentId, Number(id))
        : undefined;
      if (!deleted) return reply.status(404).send({ message: 'There is no such journal entry.' });
      return { data: deleted };
    });
  });
}
