// Makes the web build when it is missing, was made for other hosts, or its sources differ from
// those it was made of. Plain Node, no dependencies: it runs before anything else is set up.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const STAMP = '.orvalis-build.json';
const SOURCES = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

// Metro's whole-graph optimisation and tree shaking: unused exports of the libraries
// (most of Paper's components, for one) stay out of the bundle.
export const BUILD_FLAGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

// Text files are compressed once here, at the strongest settings, so the
// service sends them as they are instead of compressing each time, and weaker.
const COMPRESSIBLE = /\.(js|html|css|json|webmanifest|svg|ico|txt)$/;
const PRECOMPRESSED_VERSION = 1;
// Raised when the service worker's making changes, so older builds are made again.
const SERVICE_WORKER_VERSION = 2;
// Raised with what the drawing step (scripts/prerender.mjs) writes into the page.
const PRERENDER_VERSION = 2;

export function precompress(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(file);
      continue;
    }
    if (!COMPRESSIBLE.test(entry.name)) continue;
    const data = fs.readFileSync(file);
    if (data.length < 1024) continue;
    const brotli = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    fs.writeFileSync(`${file}.br`, brotli);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }));
  }
}

// Tests do not go into the bundle; counting them would rebuild on every test edit.
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

/**
 * What the build is made of, as one digest of every source file's path and content: an edit
 * and its exact revert leave it as it was, and a file's time counts for nothing.
 */
export function sourcesDigest(root = ROOT) {
  const hash = createHash('sha256');
  const add = (relative) => {
    if (TEST_FILE.test(relative)) return;
    const full = path.join(root, relative);
    let stat;
    try {
      stat = fs.statSync(full);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const entry of fs.readdirSync(full).sort()) add(path.join(relative, entry));
      return;
    }
    const content = fs.readFileSync(full);
    // The path and the length first, so that no two trees digest alike.
    hash.update(`${relative.split(path.sep).join('/')}\0${content.length}\0`);
    hash.update(content);
  };
  for (const source of SOURCES) add(source);
  return hash.digest('hex');
}

function readStamp(outDir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8'));
  } catch {
    return undefined;
  }
}

/** What a build records of how it was made, for `staleReason` to compare. */
export function buildStamp({ apiHost, siteHost, sourceMaps, digest }) {
  return {
    apiHost,
    siteHost,
    flags: BUILD_FLAGS,
    precompressed: PRECOMPRESSED_VERSION,
    serviceWorker: SERVICE_WORKER_VERSION,
    prerendered: PRERENDER_VERSION,
    sourceMaps,
    sourcesDigest: digest,
    builtAt: new Date().toISOString(),
  };
}

/** Why a new build is needed, or undefined when the one in outDir is current. */
export function staleReason({ outDir, apiHost, siteHost, root = ROOT, sourceMaps = false }) {
  const stamp = readStamp(outDir);
  if (!stamp || !fs.existsSync(path.join(outDir, 'index.html'))) return 'there is none yet';
  const changed = [
    stamp.apiHost !== apiHost && `API host ${stamp.apiHost}, now ${apiHost}`,
    stamp.siteHost !== siteHost && `site host ${stamp.siteHost}, now ${siteHost}`,
  ].filter(Boolean);
  if (changed.length > 0) return `it was made for another ${changed.join(' and ')}`;
  if (JSON.stringify(stamp.flags) !== JSON.stringify(BUILD_FLAGS)) return 'its build flags changed';
  if (stamp.precompressed !== PRECOMPRESSED_VERSION) return 'it has no compressed copies';
  if (stamp.serviceWorker !== SERVICE_WORKER_VERSION) return 'its service worker is out of date';
  if (stamp.prerendered !== PRERENDER_VERSION) return 'its page has no first screen drawn in';
  if ((stamp.sourceMaps ?? false) !== sourceMaps) {
    return sourceMaps ? 'it has no source maps' : 'it has source maps';
  }
  if (stamp.sourcesDigest !== sourcesDigest(root)) return 'its sources changed';
  return undefined;
}

function bundleMentions(outDir, text) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return false;
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .some((name) => fs.readFileSync(path.join(dir, name), 'utf8').includes(text));
}

/** How the build for these hosts is told on screen. */
function hostsText(apiHost, siteHost) {
  return apiHost === siteHost ? apiHost : `API ${apiHost}, site ${siteHost}`;
}

// `npm start` keeps a build for each pair of hosts it served, in a folder of its own that no
// export into dist/ touches, so switching back is instant; the least recently used go.
export const START_BUILDS = path.join(ROOT, '.web-builds');
const KEPT_BUILDS = 4;

export function startBuildDir(apiHost, siteHost) {
  const name = (host) => host.replace(/[^A-Za-z0-9.-]+/g, '_');
  const folder = apiHost === siteHost ? name(apiHost) : `${name(apiHost)}+${name(siteHost)}`;
  return path.join(START_BUILDS, folder);
}

/** Marks `outDir` as just used and removes the oldest builds beyond the few kept. */
export function pruneStartBuilds(outDir, builds = START_BUILDS, kept = KEPT_BUILDS) {
  const now = new Date();
  fs.utimesSync(outDir, now, now);
  const folders = fs
    .readdirSync(builds, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => path.join(builds, entry.name))
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  for (const old of folders.slice(kept)) fs.rmSync(old, { recursive: true, force: true });
}

/**
 * Builds into `outDir` unless the build there is current; `log` (a StartLog) takes the
 * tools' output and shows one line for the step.
 */
export async function ensureWebBuild({
  outDir,
  apiHost,
  siteHost,
  log,
  root = ROOT,
  force = false,
  // The browser tests' build keeps them: a test reads from them what the first script holds.
  sourceMaps = false,
}) {
  const out = path.resolve(root, outDir);
  const reason = force
    ? 'it was asked for'
    : staleReason({ outDir: out, apiHost, siteHost, root, sourceMaps });
  if (reason === undefined) {
    log.say(`The web app for ${hostsText(apiHost, siteHost)} is built already.`);
    return;
  }
  // Taken before the build, so that an edit made while it runs makes the next one.
  const digest = sourcesDigest(root);
  const env = {
    ...process.env,
    ORVALIS_API_HOST: apiHost,
    ORVALIS_SITE_HOST: siteHost,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    ...BUILD_FLAGS,
  };
  // Build elsewhere and swap it in, so a failed build leaves the old one whole. Under
  // node_modules, no linter, formatter or git status sees the half-made files.
  const temporary = path.join(
    root,
    'node_modules',
    '.cache',
    'orvalis-web-build',
    `${path.basename(out)}-${process.pid}`,
  );
  fs.rmSync(temporary, { recursive: true, force: true });
  try {
    await log.run(
      `Building the web app for ${hostsText(apiHost, siteHost)} (${reason}; about a minute)`,
      'npx',
      // --clear: Metro caches the app manifest, which holds the hosts.
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        temporary,
        '--clear',
        ...(sourceMaps ? ['--source-maps'] : []),
      ],
      { cwd: root, env },
    );
    if (!bundleMentions(temporary, apiHost)) {
      throw new Error(`The web build does not hold the API host ${apiHost}; it is not used.`);
    }
    // Loaded here, not at the top: this file runs before the dependencies are installed.
    const { prerenderInto } = await import('./prerender.mjs');
    await prerenderInto({ outDir: temporary, root, env, log });
  } catch (error) {
    fs.rmSync(temporary, { recursive: true, force: true });
    throw error;
  }
  // Loaded here, not at the top: this file runs before the dependencies are installed.
  const { writeServiceWorker } = await import('./service_worker.mjs');
  const precached = await writeServiceWorker(temporary);
  log.record(`Service worker: ${precached.count} files precached (${precached.size} bytes).\n`);
  precompress(temporary);
  const stamp = buildStamp({ apiHost, siteHost, sourceMaps, digest });
  fs.writeFileSync(path.join(temporary, STAMP), `${JSON.stringify(stamp)}\n`);
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(out), { recursive: true });
  try {
    fs.renameSync(temporary, out);
  } catch (error) {
    if (error?.code !== 'EXDEV') throw error;
    // node_modules on another file system
    fs.cpSync(temporary, out, { recursive: true });
    fs.rmSync(temporary, { recursive: true, force: true });
  }
}
