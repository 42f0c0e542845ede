import type { FastifyInstance } from 'fastify';

import { refuseFor } from '../limits/limit_refusal';
import { addressKey, rateLimitedMessage, SignInLimits } from '../limits/sign_in_limits';
import { dummyPasswordHash, verifyPassword } from '../store/passwords';
import { findStudentByUsername } from '../store/students';
import { issueToken, MAX_DEVICE_NAME } from '../store/tokens';
import { unprocessable } from './api_replies';
import { tokenRequestError, tokenRequestSchema, type TokenRequest } from './api_schemas';
import type { RouteOptions } from './route_options';

/** Sign-in: a user name and password for a token, within the sign-in limits. */
export async function tokenRoutes(
  app: FastifyInstance,
  { db, config }: RouteOptions,
): Promise<void> {
  const limits = new SignInLimits(app, config);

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
}
