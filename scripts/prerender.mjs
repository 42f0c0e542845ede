// The web build's drawing step: the first screens drawn into index.html when the app is built,
// so that the page shows them (and the sign-in form takes typing) before the app's script has
// run; the app then takes the drawn page over instead of drawing it again. No browser is
// needed: src/web_first_screen/prerender.tsx is bundled for the web like the app and run here, in Node.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { ReadableStream } from 'node:stream/web';
import { clearImmediate, clearTimeout, setImmediate } from 'node:timers';
import { TextDecoder, TextEncoder } from 'node:util';
import vm from 'node:vm';

const ENTRY = path.join('src', 'web_first_screen', 'prerender.tsx');
const BOOT = path.join('src', 'web_first_screen', 'page_boot.ts');

/**
 * The page's boot script (src/web_first_screen/page_boot.ts and what it imports), compiled for the page's
 * inline script: one expression, in the ES2017 every supported browser runs as written.
 */
export async function compileBoot(root) {
  // Loaded here: this file is imported before the dependencies are installed.
  const { build } = await import('esbuild');
  const result = await build({
    absWorkingDir: root,
    entryPoints: [BOOT],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2017',
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (output === undefined) throw new Error(`${BOOT} compiled to nothing.`);
  return output.text.trim();
}

/**
 * The browser's message channel as React's scheduling uses it, on setImmediate: Node's own would
 * keep the build's process alive once the drawing is over.
 */
class ImmediateChannel {
  constructor() {
    const port = (other) => ({
      onmessage: null,
      postMessage: (data) => setImmediate(() => other().onmessage?.({ data })),
      close() {},
    });
    this.port1 = port(() => this.port2);
    this.port2 = port(() => this.port1);
  }
}

/** The bundle's globals: a Node without a DOM, so react-native-web draws as on a server. */
function sandbox() {
  const context = {
    console,
    setTimeout,
    clearTimeout,
    setImmediate,
    clearImmediate,
    queueMicrotask: globalThis.queueMicrotask,
    TextEncoder,
    TextDecoder,
    ReadableStream,
    URL,
    performance,
    MessageChannel: ImmediateChannel,
    process: { env: { NODE_ENV: 'production' } },
  };
  context.globalThis = context;
  return vm.createContext(context);
}

/** Runs the drawing bundle and returns what it drew (see FirstScreenPage in src/web_first_screen/prerender.tsx). */
export async function drawFirstScreen(bundleFile) {
  const context = sandbox();
  vm.runInContext(fs.readFileSync(bundleFile, 'utf8'), context, { filename: bundleFile });
  if (typeof context.drawFirstScreen !== 'function') {
    throw new Error(`${bundleFile} did not set up drawFirstScreen.`);
  }
  return context.drawFirstScreen();
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * index.html with the drawn page in it: react-native-web's style rules in the head, the
 * initialising screen in the root (the first frame of every visit), the sign-in screen in a
 * template beside it, and the boot script that swaps it in when no token is held.
 */
export function pageWith(html, page) {
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>')) {
    throw new Error('index.html has no empty root element to draw into.');
  }
  if (page.boot.includes('</script')) throw new Error('The boot script cannot be inlined.');
  if (page.styles.some(({ text }) => text.includes('</style'))) {
    throw new Error('A style sheet cannot be inlined.');
  }
  // The app's scripts are fetched from the start but run only once the boot script has put the
  // first screen up and it has been drawn: run at once, they would hold back that frame.
  const scriptTag = /<script src="([^"]+)" defer><\/script>\s*/g;
  const scripts = [...html.matchAll(scriptTag)].map(([, src]) => src);
  if (scripts.length === 0) throw new Error('index.html names no script of the app.');
  // The logo is fetched from the start, ahead of the scripts: it is the first screen's largest
  // paint, and the scripts run only after that screen is drawn.
  const head = [
    ...page.preloadImages.map(
      (href) =>
        `<link rel="preload" as="image" href="${escapeAttribute(href)}" fetchpriority="high">`,
    ),
    ...scripts.map((src) => `<link rel="preload" as="script" href="${escapeAttribute(src)}">`),
    ...page.styles.map(({ id, text }) => `<style id="${escapeAttribute(id)}">${text}</style>`),
  ].join('\n    ');
  // React puts the preloads of what it drew first; the head has them already.
  if ([page.initializing, page.signIn].some((markup) => markup.startsWith('<link'))) {
    throw new Error('The first screen holds a preload of its own; give it to preloadImages.');
  }
  const drawn = [
    `<div id="root">${page.initializing}</div>`,
    `<template id="${escapeAttribute(page.signInTemplateId)}">${page.signIn}</template>`,
    `<script>${page.boot}</script>`,
  ].join('\n    ');
  return html
    .replace(scriptTag, '')
    .replace('</head>', `  ${head}\n  </head>`)
    .replace(root, drawn);
}

/**
 * Bundles the drawing entry with the build's settings (`env`), runs it and writes the page into
 * `outDir`/index.html. `log` is the StartLog of the build.
 */
export async function prerenderInto({ outDir, root, env, log }) {
  const bundleFile = path.join(outDir, '..', `${path.basename(outDir)}-prerender.js`);
  // Not as CI: the cache must be cleared (Metro keeps the app config, which holds the version
  // and the build number the version line shows), and CI=1 makes the bundler skip that.
  const { CI: _ci, ...bundleEnv } = env;
  try {
    await log.run(
      'Drawing the first screen into the page',
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'web',
        '--entry-file',
        ENTRY,
        '--bundle-output',
        bundleFile,
        '--dev',
        'false',
        '--minify',
        'false',
        '--reset-cache',
      ],
      { cwd: root, env: bundleEnv },
    );
    const page = { ...(await drawFirstScreen(bundleFile)), boot: await compileBoot(root) };
    const index = path.join(outDir, 'index.html');
    fs.writeFileSync(index, pageWith(fs.readFileSync(index, 'utf8'), page));
    log.record(
      `First screen: ${page.initializing.length + page.signIn.length} bytes of markup, ` +
        `${page.styles.reduce((sum, { text }) => sum + text.length, 0)} of style rules, ` +
        `${page.boot.length} of boot script.\n`,
    );
  } finally {
    fs.rmSync(bundleFile, { force: true });
  }
}
