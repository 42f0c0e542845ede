import type { FastifyInstance } from 'fastify';

import { refuseFor } from '../limits/limit_refusal';
import { addressKey, rateLimitedMessage, SignInLimits } from '../limits/sign_in_limits';
import { dummyPasswordHash, verifyPassword } from '../store/passwords';
import { studentsByUsername, type Student } from '../store/students';
import { issueToken } from '../store/tokens';
import { unprocessable } from './api_replies';
import type { RouteOptions } from './route_options';
import { validateTokenRequest } from './token_input';

/** Sign-in: a user name and password for a token, within the sign-in limits. */
export async function tokenRoutes(
  app: FastifyInstance,
  { db, config }: RouteOptions,
): Promise<void> {
  const limits = new SignInLimits(app, config);

  app.post(
    '/auth/token',
    {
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
      const checked = validateTokenRequest(request.body);
      if (!checked.ok) return unprocessable(reply, checked.message);
      const { username, password, device_name: deviceName } = checked.value;
      const wait = await limits.refusal(request);
      if (wait !== undefined) return refuseFor(reply, wait, rateLimitedMessage(wait));
      const students = studentsByUsername(db, username);
      // As long for a name that is no student's as for one that is.
      if (students.length === 0) await verifyPassword(password, await dummyPasswordHash());
      let student: Student | undefined;
      for (const candidate of students) {
        if (await verifyPassword(password, candidate.password_hash)) {
          student = candidate;
          break;
        }
      }
      if (!student) {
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
}
