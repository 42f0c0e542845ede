import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceConfig } from '../settings/config';
import { storedUsername } from '../store/students';
import { retryText } from './limit_refusal';
import { keyOfAddress } from './proxy_trust';

export const RATE_LIMITED = 'ORVALIS_RATE_LIMITED';

export function rateLimitedMessage(ms: number): string {
  return `Too many sign-in attempts. Try again in ${retryText(ms)}.`;
}

/** The limits' key for the request's client. */
export function addressKey(request: FastifyRequest): string {
  return keyOfAddress(request.clientAddress);
}

function usernameHash(request: FastifyRequest): string {
  const body = request.body;
  const username =
    typeof body === 'object' && body !== null && Object.hasOwn(body, 'username')
      ? (body as { username: unknown }).username
      : undefined;
  // Hashed, so that a long user name does not make a long key.
  return (
    crypto
      .createHash('sha256')
      // Counted as looked up: each spelling of one name is the same account.
      .update(typeof username === 'string' ? storedUsername(username) : '')
      .digest('base64url')
  );
}

/**
 * The limits on password checks: per client address and user name (guessing one account) and
 * per address over every name (trying one password on many). Counted only where a password is
 * checked, so that requests refused before it cost a sign-in nothing; those meet the
 * per-address ceiling of the route instead.
 */
export class SignInLimits {
  private readonly limits: ReturnType<FastifyInstance['createRateLimit']>[];

  constructor(app: FastifyInstance, config: ServiceConfig) {
    const timeWindow = config.signInWindowMs;
    this.limits = [
      app.createRateLimit({ max: config.signInAddressLimit, timeWindow, keyGenerator: addressKey }),
      app.createRateLimit({
        max: config.signInLimit,
        timeWindow,
        keyGenerator: (request) => `${addressKey(request)}\n${usernameHash(request)}`,
      }),
    ];
  }

  /** Counts a password check for the request's user name: the wait in ms if over a limit. */
  async refusal(request: FastifyRequest): Promise<number | undefined> {
    for (const limit of this.limits) {
      const result = await limit(request);
      if (!result.isAllowed && result.isExceeded) return result.ttl;
    }
    return undefined;
  }
}
