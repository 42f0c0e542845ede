import type { RateLimitPluginOptions } from '@fastify/rate-limit';

import { RATE_LIMITED, rateLimitedMessage } from '../limits/sign_in_limits';
import { WindowStore } from '../limits/window_store';
import type { ServiceConfig } from '../settings/config';

/** Off by default: only the routes that name a limit in their config get one. */
export function rateLimitOptions(config: ServiceConfig): RateLimitPluginOptions {
  return {
    global: false,
    store: WindowStore.forPeakRate(config.peakRequestRate),
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      code: RATE_LIMITED,
      message: rateLimitedMessage(context.ttl),
    }),
  };
}
