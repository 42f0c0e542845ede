import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Why `webDir` holds no web app to serve, or undefined when it does: its page, and every
 * script the page names. A native export (`expo export --platform android`) leaves the page
 * template in dist/ without a web bundle, which would answer a blank page.
 */
export function webBuildProblem(webDir: string): string | undefined {
  let html: string;
  try {
    html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  } catch {
    return 'no web build found';
  }
  const scripts = [...new Set(html.match(/_expo\/static\/js\/web\/[\w.-]+\.js/g) ?? [])];
  if (scripts.length === 0) return 'the web build names no app scripts (a native export?)';
  const missing = scripts.find((script) => !fs.existsSync(path.join(webDir, script)));
  if (missing !== undefined) return `the web build lacks its script ${missing}`;
  return undefined;
}

export async function webAppRoutes(app: FastifyInstance, opts: { webDir: string }): Promise<void> {
  const problem = webBuildProblem(opts.webDir);
  if (problem !== undefined) {
    app.log.warn(
      { webDir: opts.webDir },
      `${problem}; the app page is not served. "npm run build:web" builds it into dist/`,
    );
    app.get('/', async (_request, reply) =>
      reply.status(404).send({
        message:
          'This service has no web app to serve. "npm run build:web" builds one into dist/, ' +
          'which "npm run service -- serve" serves; "npm start" builds and serves its own.',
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
