import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { decorateClientAddress, ProxyTrust } from './limits/proxy_trust';
import { RATE_LIMITED, rateLimitedMessage } from './limits/sign_in_limits';
import { WindowStore } from './limits/window_store';
import { httpsServerFactory } from './plugins/https_server';
import { BODY_LIMIT, registerJsonBody } from './plugins/json_body';
import { LineLogController, loggerOptions, type LogStream } from './plugins/logging';
import { headerSetter, securityHeaderOptions } from './plugins/security_headers';
import type { TlsFiles } from './plugins/tls';
import { apiRoutes } from './routes/api_routes';
import { siteRoutes } from './routes/site_routes';
import { webAppRoutes } from './routes/web_app_routes';
import type { ServiceConfig } from './settings/config';
import type { Db } from './store/database';

export const API_PREFIX = '/api/orvalis';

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
function malformedRefusal(
  setHeaders: ReturnType<typeof headerSetter>,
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

export async function buildServer(
  config: ServiceConfig,
  deps: { db: Db; tls: TlsFiles; logStream?: LogStream },
): Promise<FastifyInstance> {
  const setSecurityHeaders = headerSetter(securityHeaderOptions(config));
  const trust = new ProxyTrust(config.trustProxy);
  const app = Fastify({
    serverFactory: httpsServerFactory(config, deps.tls, trust),
    // Left off: the client's address is request.clientAddress, read by our own proxy rules.
    trustProxy: false,
    logger: loggerOptions(config.logLevel, config.logFormat, deps.logStream),
    ...(config.logFormat === 'pretty' ? { logController: new LineLogController() } : {}),
    bodyLimit: BODY_LIMIT,
    // Schemas check kinds: a number or null where a text belongs is refused, not coerced.
    ajv: { customOptions: { coerceTypes: false } },
    frameworkErrors: malformedRefusal(setSecurityHeaders),
  });

  decorateClientAddress(app, trust);
  registerJsonBody(app);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    // Client faults: the code is enough, and a parser's message may quote the body.
    else request.log.info({ code: error.code, statusCode: status }, 'request refused');
    return reply.status(status).send({ message: messageFor(error, status) });
  });

  // Whatever was asked for: an address that names nothing is no answer to keep.
  app.setNotFoundHandler((_request, reply) =>
    reply
      .status(404)
      .header('Cache-Control', 'no-store')
      .send({ message: 'There is nothing at this address.' }),
  );

  app.addHook('onRequest', (request, reply, done) => {
    setSecurityHeaders(request.raw, reply.raw);
    done();
  });
  await app.register(fastifyCors, {
    origin: config.allowedOrigins,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
  });
  // Small API answers cost more to compress than to send; the web build's
  // files come compressed ahead (or, without those copies, are compressed here).
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 16 * 1024,
  });
  await app.register(fastifyCookie);
  await app.register(fastifyRateLimit, {
    global: false,
    store: WindowStore.forPeakRate(config.peakRequestRate),
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      code: RATE_LIMITED,
      message: rateLimitedMessage(context.ttl),
    }),
  });

  const routeOptions = { db: deps.db, config };
  await app.register(apiRoutes, { ...routeOptions, prefix: API_PREFIX });
  await app.register(siteRoutes, routeOptions);
  await app.register(webAppRoutes, { webDir: config.webDir });
  return app;
}
