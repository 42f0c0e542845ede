// The web app's service worker, made from a finished web build with Workbox's build tools.
import { generateSW } from 'workbox-build';

const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Writes sw.js into `dir`: it precaches the build's own files, so a repeat visit and the
 * installed app start without the network for code. Nothing else is ever cached: the API's
 * answers, the single-sign-on page and the course site pass straight to the network.
 */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{js,html,png,ico,webmanifest,json,ttf,woff2}'],
    // Compressed copies are the same files; the build stamp is not the app's.
    globIgnores: [
      '**/*.br',
      '**/*.gz',
      '.orvalis-build.json',
      'metadata.json',
      SERVICE_WORKER_FILE,
    ],
    swDest: `${dir}/${SERVICE_WORKER_FILE}`,
    // Names under _expo/static carry a content hash: no revision is needed to tell builds apart,
    // and the copy the page has just fetched can come from the browser's cache.
    dontCacheBustURLsMatching: /^_expo\/static\//,
    // The page itself always comes from the network when it answers, so the newest build is
    // what the next visit starts; the cached page is only the fallback without a network.
    directoryIndex: null,
    // The page's request leaves while a stopped worker starts, instead of after it: the
    // worker then hands on that answer (the offline copy only when it fails).
    navigationPreload: true,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) => request.mode === 'navigate' && url.pathname === '/',
        handler: 'NetworkOnly',
        // Never a copy of its own: the precached page is the one whose scripts are precached.
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
    // A new build takes over as soon as it is installed; the page in front of the student
    // keeps running on the code it has, and the next visit starts the new one.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // One file: the worker imports nothing, so no other script has to pass the CSP.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return { count, size };
}
