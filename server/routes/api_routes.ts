import type { FastifyInstance } from 'fastify';

import { refuseFor } from '../limits/limit_refusal';
import { tooManyRequestsMessage } from '../limits/student_limit';
import { bearerToken, findToken } from '../store/tokens';
import { unauthenticated } from './api_replies';
import { journalRoutes } from './journal_routes';
import type { RouteOptions } from './route_options';
import { tokenRoutes } from './token_routes';
import { userRoutes } from './user_routes';

declare module 'fastify' {
  interface FastifyRequest {
    studentId: number;
  }
}

/** The REST API: sign-in, then the routes of a signed-in student, each within its limit. */
export async function apiRoutes(
  app: FastifyInstance,
  { db, config, studentLimit }: RouteOptions,
): Promise<void> {
  // Not the options as given: their prefix is this plug-in's, not its children's again.
  const options: RouteOptions = { db, config, studentLimit };
  // Answers hold a student's own data or a token: never for a shared cache.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });

  await app.register(tokenRoutes, options);

  await app.register(async (student) => {
    student.decorateRequest('studentId', 0);
    student.addHook('onRequest', async (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      const studentId = token === undefined ? undefined : findToken(db, token)?.studentId;
      if (studentId === undefined) return unauthenticated(reply);
      request.studentId = studentId;
      const wait = await studentLimit.refusal(request, studentId);
      if (wait !== undefined) return refuseFor(reply, wait, tooManyRequestsMessage(wait));
    });
    await student.register(userRoutes, options);
    await student.register(journalRoutes, options);
  });
}
