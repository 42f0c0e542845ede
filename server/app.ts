import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';

import { ProxyTrust } from './limits/proxy_trust';
import { StudentLimit } from './limits/student_limit';
import { clientAddress } from './plugins/client_address';
import { clientErrorAnswer } from './plugins/client_errors';
import { compressionOptions } from './plugins/compression';
import { corsOptions } from './plugins/cors';
import { errorAnswers, malformedRefusal } from './plugins/error_answers';
import { BODY_LIMIT, jsonBody } from './plugins/json_body';
import { LineLogController, loggerOptions, type LogStream } from './plugins/logging';
import { rateLimitOptions } from './plugins/rate_limit';
import { headerSetter, securityHeaderOptions, securityHeaders } from './plugins/security_headers';
import { API_PREFIX } from './routes/api_prefix';
import { apiRoutes } from './routes/api_routes';
import { siteRoutes } from './routes/site_routes';
import { webAppRoutes } from './routes/web_app_routes';
import type { ServiceConfig } from './settings/config';
import { httpsServerFactory } from './start/https_server';
import type { TlsFiles } from './start/tls';
import type { Db } from './store/database';

export async function buildServer(
  config: ServiceConfig,
  deps: { db: Db; tls: TlsFiles; logStream?: LogStream },
): Promise<FastifyInstance> {
  const setHeaders = headerSetter(securityHeaderOptions(config));
  const trust = new ProxyTrust(config.trustProxy);
  const app = Fastify({
    serverFactory: httpsServerFactory(config, deps.tls, trust, setHeaders),
    clientErrorHandler: clientErrorAnswer(setHeaders),
    // Left off: the client's address is request.clientAddress, read by our own proxy rules.
    trustProxy: false,
    logger: loggerOptions(config.logLevel, config.logFormat, deps.logStream),
    ...(config.logFormat === 'pretty' ? { logController: new LineLogController() } : {}),
    bodyLimit: BODY_LIMIT,
    frameworkErrors: malformedRefusal(setHeaders),
  });

  await app.register(clientAddress, { trust });
  await app.register(jsonBody);
  await app.register(errorAnswers);
  await app.register(securityHeaders, { setHeaders });
  await app.register(fastifyCors, corsOptions(config));
  await app.register(fastifyCompress, compressionOptions);
  await app.register(fastifyCookie);
  await app.register(fastifyRateLimit, rateLimitOptions(config));

  const routeOptions = { db: deps.db, config, studentLimit: new StudentLimit(app, config) };
  await app.register(apiRoutes, { ...routeOptions, prefix: API_PREFIX });
  await app.register(siteRoutes, routeOptions);
  await app.register(webAppRoutes, { webDir: config.webDir });
  return app;
}
