import type { FastifyInstance } from 'fastify';

import { refuseFor } from '../limits/limit_refusal';
import { addressKey, rateLimitedMessage, SignInLimits } from '../limits/sign_in_limits';
import { dummyPasswordHash, verifyPassword } from '../store/passwords';
import { findStudentByUsername } from '../store/students';
import { issueToken, MAX_DEVICE_NAME } from '../store/tokens';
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
      // Counted in UTF-16 units (a schema's maxLength would count code points).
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
