import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceConfig } from '../settings/config';
import { retryText } from './limit_refusal';

export function tooManyRequestsMessage(ms: number): string {
  return `Too many requests. Try again in ${retryText(ms)}.`;
}

/**
 * Requests per student, over all their tokens and the course site's sessions: the API, the
 * single sign-on and the site's forms, each of which reads or writes the database for them.
 * A client that asks without pause gets its share and then waits, and every other student is
 * still answered. Counted once the token or the session is known, so only students make keys.
 */
export class StudentLimit {
  private readonly limit: ReturnType<FastifyInstance['createRateLimit']>;
  private readonly students = new WeakMap<FastifyRequest, number>();

  constructor(app: FastifyInstance, config: ServiceConfig) {
    this.limit = app.createRateLimit({
      max: config.apiLimit,
      timeWindow: config.apiWindowMs,
      keyGenerator: (request) => String(this.students.get(request)),
    });
  }

  /** Counts the request for the student: the wait in ms if over the limit. */
  async refusal(request: FastifyRequest, studentId: number): Promise<number | undefined> {
    this.students.set(request, studentId);
    const result = await this.limit(request);
    return !result.isAllowed && result.isExceeded ? result.ttl : undefined;
  }
}
