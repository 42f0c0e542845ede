import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { BODY_LIMIT } from './json_body';
import type { HeaderSetter } from './security_headers';

function messageFor(error: FastifyError, status: number): string {
  if (status >= 500) return 'Something went wrong on the service.';
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `The request body is larger than ${BODY_LIMIT / 1024} KiB.`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request body must be JSON.';
    default:
      return error.message || 'The request was refused.';
  }
}

/** Fastify's own answer to a malformed URL quotes it, and a sign-on link holds a token. */
export function malformedRefusal(
  setHeaders: HeaderSetter,
): (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => void {
  return (error, request, reply) => {
    request.log.info({ code: error.code }, 'request refused');
    // No hook runs for it: the headers every other answer gets are set here.
    setHeaders(request.raw, reply.raw);
    void reply
      .status(400)
      .header('Cache-Control', 'no-store')
      .send({ message: 'This address is not valid.' });
  };
}

/** A failed request and an address that names nothing: a message, never a stack or a quote. */
export const errorAnswers = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status =
        typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
      if (status >= 500) request.log.error({ err: error }, 'request failed');
      // Client faults: the code is enough, and a parser's message may quote the body.
      else request.log.info({ code: error.code, statusCode: status }, 'request refused');
      // A refusal (the static files' 403 for "..", "//" or a NUL among them) is no answer to keep.
      return reply
        .status(status)
        .header('Cache-Control', 'no-store')
        .send({ message: messageFor(error, status) });
    });

    // Whatever was asked for: an address that names nothing is no answer to keep.
    app.setNotFoundHandler((_request, reply) =>
      reply
        .status(404)
        .header('Cache-Control', 'no-store')
        .send({ message: 'There is nothing at this address.' }),
    );
  },
  { name: 'error-answers' },
);
