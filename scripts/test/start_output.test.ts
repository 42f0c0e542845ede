import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { needsAttention } from '../service_log.mjs';
import { installProgress, lockedPackages, readyBlock } from '../start.mjs';
import { StartLog } from '../start_log.mjs';
import {
  buildStamp,
  pruneStartBuilds,
  sourcesDigest,
  staleReason,
  startBuildDir,
} from '../web_build.mjs';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

function scratch(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-start-'));
}

for (const [lan, wanted] of [
  ['127.0.0.1', /--lan=127\.0\.0\.1 is this machine's loopback address, which no phone can reach/],
  ['::1', /--lan=::1 is this machine's loopback address/],
  // Documentation range: never an address of this machine.
  ['192.0.2.200', /192\.0\.2\.200 is not an address of this machine; check --lan\./],
] as const) {
  test(`npm run dev -- --lan=${lan}: refused, naming --lan, before anything is installed`, () => {
    const run = spawnSync(process.execPath, ['scripts/dev.mjs', `--lan=${lan}`], {
      cwd: ROOT,
      env: { ...process.env, ORVALIS_HOST: '', ORVALIS_PORT: '18998' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    assert.notEqual(run.status, 0);
    assert.equal(run.stdout, '');
    assert.match(run.stderr, wanted);
    assert.doesNotMatch(run.stderr, /ORVALIS_HOST/);
  });
}

test('a stale build names the setting that changed, with the old and the new host', () => {
  const dir = scratch();
  try {
    fs.writeFileSync(path.join(dir, 'index.html'), '');
    fs.writeFileSync(
      path.join(dir, '.orvalis-build.json'),
      JSON.stringify({ apiHost: 'localhost:8443', siteHost: 'localhost:8443' }),
    );
    assert.equal(
      staleReason({ outDir: dir, apiHost: 'localhost:8444', siteHost: 'localhost:8444' }),
      'it was made for another API host localhost:8443, now localhost:8444 and site host localhost:8443, now localhost:8444',
    );
    assert.equal(
      staleReason({ outDir: dir, apiHost: 'localhost:8443', siteHost: 'site.test:443' }),
      'it was made for another site host localhost:8443, now site.test:443',
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test("a build is judged by its sources' content: an edit and its exact revert rebuild nothing", () => {
  const root = scratch();
  try {
    const source = path.join(root, 'src', 'a.ts');
    fs.mkdirSync(path.dirname(source));
    fs.writeFileSync(source, 'export const a = 1;\n');
    const outDir = path.join(root, 'build');
    fs.mkdirSync(outDir);
    fs.writeFileSync(path.join(outDir, 'index.html'), '');
    const hosts = { apiHost: 'localhost:8443', siteHost: 'localhost:8443' };
    const stamp = buildStamp({ ...hosts, sourceMaps: false, digest: sourcesDigest(root) });
    fs.writeFileSync(path.join(outDir, '.orvalis-build.json'), JSON.stringify(stamp));
    const stale = () => staleReason({ outDir, root, ...hosts });
    const later = (seconds: number) => new Date(Date.now() + seconds * 1000);

    assert.equal(stale(), undefined, 'as built');
    fs.writeFileSync(source, 'export const a = 2;\n');
    assert.equal(stale(), 'its sources changed', 'edited');
    fs.writeFileSync(source, 'export const a = 1;\n');
    fs.utimesSync(source, later(60), later(60));
    assert.equal(stale(), undefined, 'edited and reverted, the file newer than the build');
    fs.writeFileSync(path.join(root, 'src', 'a.test.ts'), 'test');
    assert.equal(stale(), undefined, 'a test file added: no part of the build');
    fs.renameSync(source, path.join(root, 'src', 'b.ts'));
    assert.equal(stale(), 'its sources changed', 'the same content under another name');
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});

test('npm start keeps a build per pair of hosts, outside dist/, and only the last few', () => {
  assert.equal(path.basename(startBuildDir('localhost:8443', 'localhost:8443')), 'localhost_8443');
  assert.equal(path.basename(startBuildDir('[::1]:8443', 'site:1')), '_1_8443+site_1');
  assert.notEqual(path.dirname(startBuildDir('a:1', 'a:1')), path.join(ROOT, 'dist'));
  const builds = scratch();
  try {
    const made = ['a', 'b', 'c', 'd', 'e'].map((name, index) => {
      const dir = path.join(builds, name);
      fs.mkdirSync(dir);
      const when = new Date(Date.UTC(2026, 0, 1 + index));
      fs.utimesSync(dir, when, when);
      return dir;
    });
    // The oldest, used now, stays; the oldest of the rest goes.
    pruneStartBuilds(made[0] ?? '', builds, 4);
    assert.deepEqual(fs.readdirSync(builds).sort(), ['a', 'c', 'd', 'e']);
  } finally {
    fs.rmSync(builds, { recursive: true, force: true });
  }
});

test("npm ci's progress counts the package archives it fetched", () => {
  const output = [
    'npm http fetch GET 200 https://registry.npmjs.org/graphemer 205ms (cache hit)',
    'npm http fetch GET 200 https://registry.npmjs.org/graphemer/-/graphemer-1.4.0.tgz 78ms (cache hit)',
    'npm http fetch GET 200 https://registry.npmjs.org/@a/b/-/b-1.0.0.tgz 163ms (cache miss)',
  ].join('\n');
  assert.equal(installProgress(output, 1546), '2 of 1,546 packages');
  assert.equal(installProgress('npm http fetch GET 200 https://x/y 1ms', 10), undefined);
  // All fetched: npm goes on setting them up, printing nothing for a while.
  assert.equal(installProgress(output, 2), '2 packages fetched, setting them up');
});

test('the packages to install: those of this system, processor and C library', () => {
  const lock = {
    packages: {
      '': { name: 'app' },
      'node_modules/a': {},
      'node_modules/server': { link: true },
      'node_modules/a/node_modules/b': { inBundle: true },
      'node_modules/@esbuild/linux-x64': { os: ['linux'], cpu: ['x64'] },
      'node_modules/@esbuild/darwin-arm64': { os: ['darwin'], cpu: ['arm64'] },
      'node_modules/fsevents': { os: ['!linux', '!win32'] },
      'node_modules/@img/linux-x64-gnu': { os: ['linux'], cpu: ['x64'], libc: ['glibc'] },
      'node_modules/@img/linux-x64-musl': { os: ['linux'], cpu: ['x64'], libc: ['musl'] },
    },
  };
  // The workspace's link is one of them, as npm counts it.
  assert.equal(lockedPackages(lock, { platform: 'linux', arch: 'x64', clib: 'glibc' }), 4);
  assert.equal(lockedPackages(lock, { platform: 'linux', arch: 'x64', clib: 'musl' }), 4);
  assert.equal(lockedPackages(lock, { platform: 'darwin', arch: 'arm64', clib: undefined }), 4);
  assert.equal(lockedPackages(lock, { platform: 'win32', arch: 'x64', clib: undefined }), 2);
});

test("the service's log on the terminal: warnings and worse, and what is no request record", () => {
  for (const [line, shown] of [
    ['12:03:04 GET /api/orvalis/user 200 3 ms', false],
    ['12:03:04 DEBUG opened the database', false],
    ['12:03:04 WARN no web build found', true],
    ['12:03:04 ERROR GET /api/orvalis/user 500 3 ms', true],
    ['  at handler (server/app.ts:1:1)', true],
    ['{"level":30,"msg":"GET / 200"}', false],
    ['{"level":50,"msg":"failed"}', true],
    ['ORVALIS_PORT must be a port number', true],
  ] as const) {
    assert.equal(needsAttention(line), shown, line);
  }
});

test('the ready block: the address, the demo sign-in, how to stop and where the logs are', () => {
  const ready = {
    address: 'https://localhost:8443/',
    username: 'demo',
    selfSigned: true,
    resetHint: 'npm run service -- reset-demo',
  };
  const logs: [string, string][] = [
    ['.logs/service.log', "the service's requests"],
    ['.logs/start.log', 'the install'],
  ];
  const first = readyBlock({ ...ready, password: 'abcd-efgh' }, { logs });
  for (const line of [
    /Open {7}https:\/\/localhost:8443\/\n/,
    /self-signed: accept it once in the browser/,
    /User name {2}demo/,
    /Password {3}abcd-efgh {3}\(shown only now/,
    /Stop {7}Ctrl\+C/,
    /Logs {7}\.logs\/service\.log: the service's requests\n {13}\.logs\/start\.log: the install\n/,
  ]) {
    assert.match(first, line);
  }
  const later = readyBlock({ ...ready, password: null, selfSigned: false });
  assert.match(later, /Password {3}shown at the first start/);
  assert.doesNotMatch(later, /self-signed|Logs /);
});

test("the development ready block: the app's address first, then the service's and its certificate", () => {
  const ready = {
    address: 'https://localhost:8443/',
    username: 'demo',
    password: null,
    resetHint: 'npm run service -- reset-demo',
  };
  const block = readyBlock({ ...ready, selfSigned: true }, { app: 'http://localhost:8082' });
  assert.match(
    block,
    /Open {7}http:\/\/localhost:8082 {3}\(the app under development\)\n {2}Service {4}https:\/\/localhost:8443\/\n {13}Its certificate is self-signed: open this address once in the browser\n {13}and accept the certificate, or the app cannot reach the service\.\n/,
  );
  const trusted = readyBlock({ ...ready, selfSigned: false }, { app: 'http://localhost:8081' });
  assert.doesNotMatch(trusted, /certificate/);
});

test('a step keeps the tool output in the log and shows its last lines when it fails', async () => {
  const dir = scratch();
  const shown: string[] = [];
  const out = { write: (text: string) => shown.push(text), isTTY: false };
  try {
    const log = new StartLog({ file: path.join(dir, 'start.log'), root: dir, out });
    await log.run('Saying hello', process.execPath, ['-e', 'console.log("hello")']);
    await assert.rejects(
      log.run('Failing', process.execPath, ['-e', 'console.error("it broke"); process.exit(3)']),
      /Failing failed; the whole output is in start\.log/,
    );
    const file = fs.readFileSync(path.join(dir, 'start.log'), 'utf8');
    assert.match(file, /hello\n/);
    assert.match(file, /it broke\n/);
    assert.deepEqual(shown.join('').split('\n').slice(0, 3), [
      'Saying hello...',
      '  done in 0 s.',
      'Failing...',
    ]);
    assert.match(shown.join(''), /it broke/);
    assert.doesNotMatch(shown.join(''), /hello\n.*hello/s);
    assert.equal(fs.statSync(path.join(dir, 'start.log')).mode & 0o777, 0o600);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
