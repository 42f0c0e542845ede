import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceConfig } from '../settings/config';
import { retryText } from './limit_refusal';

export function tooManyRequestsMessage(ms: number): string {
  return `Too many requests. Try again in ${retryText(ms)}.`;
}

/**
 * API requests per student, over all their tokens: a client that asks without pause gets its
 * share and then waits, and every other student is still answered. Counted once the token is
 * known, so only students make keys.
 */
export class StudentLimit {
  private readonly limit: ReturnType<FastifyInstance['createRateLimit']>;

  constructor(app: FastifyInstance, config: ServiceConfig) {
    this.limit = app.createRateLimit({
      max: config.apiLimit,
      timeWindow: config.apiWindowMs,
      keyGenerator: (request) => String(request.studentId),
    });
  }

  /** Counts the request for its student: the wait in ms if over the limit. */
  async refusal(request: FastifyRequest): Promise<number | undefined> {
    const result = await this.limit(request);
    return !result.isAllowed && result.isExceeded ? result.ttl : undefined;
  }
}
