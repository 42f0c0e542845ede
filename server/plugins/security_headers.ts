import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';

import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

import type { ServiceConfig } from '../settings/config';
import { inlineScriptSources } from '../start/inline_scripts';

/** The security headers of every answer. */
export function securityHeaderOptions(config: ServiceConfig): HelmetOptions {
  return {
    // Only for a configured (real) certificate: HSTS on localhost would also force https on
    // every other local port, the Expo development server's among them.
    strictTransportSecurity: config.tlsCert ? { maxAge: 15552000 } : false,
    contentSecurityPolicy: {
      useDefaults: true,
      directives: {
        defaultSrc: ["'self'"],
        // The page's own boot script by its hash, and nothing else inline.
        scriptSrc: ["'self'", ...inlineScriptSources(config.webDir)],
        // react-native-web puts its styles into style elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        objectSrc: ["'none'"],
      },
    },
  };
}

export type HeaderSetter = (request: IncomingMessage, response: ServerResponse) => void;

/** Sets them on an answer: from a hook for every routed request, and directly where none runs. */
export function headerSetter(options: HelmetOptions): HeaderSetter {
  const middleware = helmet(options);
  // Helmet's middleware sets the headers at once and calls on; there is nothing to wait for.
  return (request, response) => middleware(request, response, () => undefined);
}

/** Every routed request's answer gets them first, whatever answers it. */
export const securityHeaders = fp<{ setHeaders: HeaderSetter }>(
  async (app, { setHeaders }) => {
    app.addHook('onRequest', (request, reply, done) => {
      setHeaders(request.raw, reply.raw);
      done();
    });
  },
  { name: 'security-headers' },
);

/**
 * The same headers as name and value, for an answer written to the socket itself (the
 * parser's refusals, which no response object carries). Helmet sets the same ones on every
 * answer, so they are read once from a response that is never sent.
 */
export function headerLines(setHeaders: HeaderSetter): string {
  const request = new IncomingMessage(new Socket());
  const response = new ServerResponse(request);
  setHeaders(request, response);
  return Object.entries(response.getHeaders())
    .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : String(value)}`)
    .join('\r\n');
}
