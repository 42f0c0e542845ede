import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const IMMUTABLE = 'public, max-age=31536000, immutable';

export async function webAppRoutes(app: FastifyInstance, opts: { webDir: string }): Promise<void> {
  if (!fs.existsSync(path.join(opts.webDir, 'index.html'))) {
    app.log.warn({ webDir: opts.webDir }, 'no web build found; the app page is not served');
    app.get('/', async (_request, reply) =>
      reply.status(404).send({
        message: 'The web app has not been built. Run "npm start" or "npm run build:web".',
      }),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: opts.webDir,
    prefix: '/',
    // The web build ships .br and .gz copies made at the strongest settings.
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      const relative = path.relative(opts.webDir, filePath).split(path.sep).join('/');
      // Names under _expo/static carry a content hash; everything else may change in place.
      reply.header('Cache-Control', relative.startsWith('_expo/static/') ? IMMUTABLE : 'no-cache');
    },
  });
}
