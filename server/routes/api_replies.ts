import type { FastifyReply } from 'fastify';

/** A request without a token the service knows, or whose student is gone. */
export function unauthenticated(reply: FastifyReply): FastifyReply {
  return reply.status(401).send({ message: 'Unauthenticated.' });
}

export function unprocessable(reply: FastifyReply, message: string): FastifyReply {
  return reply.status(422).send({ message });
}
