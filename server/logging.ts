import type { FastifyServerOptions } from 'fastify';

/** The single sign-on link carries a token in its query. */
export function redactUrl(url: string): string {
  return url.replace(/([?&]token=)[^&]*/gi, '$1[redacted]');
}

interface LoggedRequest {
  method: string;
  url: string;
  ip: string;
}

export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'res.headers["set-cookie"]',
        'body.password',
        'password',
        'token',
      ],
      censor: '[redacted]',
    },
    serializers: {
      // Only what an operator needs: never headers or bodies.
      req: (request: LoggedRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}
