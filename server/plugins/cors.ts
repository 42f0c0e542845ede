import type { FastifyCorsOptions } from '@fastify/cors';

import type { ServiceConfig } from '../settings/config';

/** Which web origins may call the API, and with what. */
export function corsOptions(config: ServiceConfig): FastifyCorsOptions {
  return {
    origin: config.allowedOrigins,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
  };
}
