import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { bytesPerSource, readBundle } from '../bench/source_map_sizes';
import { REPO_ROOT } from '../test_support/harness';

// What the page runs before the press (the scripts it names) holds react-dom and the app's own
// first screen only: the libraries of the signed-in screens come in the later chunks.
const WEB = path.join(REPO_ROOT, '.e2e-dist');
const JS = path.join(WEB, '_expo', 'static', 'js', 'web');

const forbidden: [string, RegExp][] = [
  ['react-native-web', /\/node_modules\/react-native-web\//],
  ['react-native-paper', /\/node_modules\/react-native-paper\//],
  ['@react-navigation/*', /\/node_modules\/@react-navigation\//],
  ['react-hook-form', /\/node_modules\/react-hook-form\//],
  ['react-native-keyboard-controller', /\/node_modules\/react-native-keyboard-controller\//],
  ['react-native-reanimated', /\/node_modules\/react-native-reanimated\//],
  ['react-native-worklets', /\/node_modules\/react-native-worklets\//],
  ['the signed-in stack', /\/src\/navigation\/(signed_in_stack|journal_screens)(\.web)?\.tsx?$/],
];

/** The source files of each script the page itself names (preloads). */
function firstScripts(): Map<string, string[]> {
  const html = fs.readFileSync(path.join(WEB, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)">/g)].map(
    ([, href]) => path.basename(href ?? ''),
  );
  assert.ok(named.length > 0, 'the page names its scripts');
  return new Map(named.map((name) => [name, sourcesOf(path.join(JS, name))]));
}

function sourcesOf(file: string): string[] {
  const { code, map } = readBundle(file);
  return [...bytesPerSource(code, map).keys()];
}

test('the first script holds neither react-native-web, Paper, navigation, react-hook-form, the keyboard library, Reanimated nor a signed-in screen', () => {
  const scripts = firstScripts();
  // The app's own modules of the signed-in stack's chunk, the screens it pushes among them.
  const stack = fs.readdirSync(JS).filter((name) => /^signed_in_stack-.*\.js$/.test(name));
  assert.equal(stack.length, 1, 'one chunk holds the signed-in stack');
  const stackOwn = new Set(
    sourcesOf(path.join(JS, stack[0] ?? '')).filter(
      (source) => source.includes('/src/') && !source.includes('/node_modules/'),
    ),
  );
  const found: string[] = [];
  for (const [script, sources] of scripts) {
    for (const source of sources) {
      const [name] = forbidden.find(([, pattern]) => pattern.test(source)) ?? [];
      if (name !== undefined) found.push(`${script}: ${name} (${source})`);
      else if (stackOwn.has(source)) found.push(`${script}: the signed-in stack (${source})`);
    }
  }
  assert.deepEqual(found, []);
  // The list was read: the first screen's own code is in it.
  const all = [...scripts.values()].flat();
  assert.ok(
    all.some((source) => /\/src\/views\/login_view\/login_view(\.web)?\.tsx$/.test(source)),
  );
  assert.ok(all.some((source) => source.includes('/node_modules/react-dom/')));
});

// A library's index runs every part of it in one long task; the later code takes each part from
// its own module, so that what runs ahead in idle time comes in small pieces.
const indexes: [string, RegExp][] = [
  ['react-native-web', /\/node_modules\/react-native-web\/dist\/index\.js$/],
  [
    'react-native-paper',
    /\/node_modules\/react-native-paper\/(lib\/module\/index\.js|src\/index\.tsx)$/,
  ],
];

test("no script of the build holds the platform's or the UI library's index", () => {
  const scripts = fs.readdirSync(JS).filter((name) => name.endsWith('.js'));
  const found: string[] = [];
  for (const script of scripts) {
    for (const source of sourcesOf(path.join(JS, script))) {
      const [name] = indexes.find(([, pattern]) => pattern.test(source)) ?? [];
      if (name !== undefined) found.push(`${script}: ${name}`);
    }
  }
  assert.deepEqual(found, []);
  assert.ok(
    scripts.some((name) => /^paper_parts-/.test(name)),
    'the pieces are there to read',
  );
});
