import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { REPO_ROOT } from '../../test_support/service';
import { AppFixture } from './app_fixture';

const SCRIPT = '_expo/static/js/web/main-0123abcd.js';

// A build the service cannot run is refused with a message, in its log and at `/`, rather than
// served as a blank page.
const cases: [string, (dir: string) => void, RegExp | undefined][] = [
  [
    'the page template a native export leaves in dist/',
    (dir) =>
      fs.copyFileSync(path.join(REPO_ROOT, 'public', 'index.html'), path.join(dir, 'index.html')),
    /names no app scripts/,
  ],
  [
    'a page whose script is missing',
    (dir) => fs.writeFileSync(path.join(dir, 'index.html'), `<script src="/${SCRIPT}"></script>`),
    /lacks its script _expo\/static\/js\/web\/main-0123abcd\.js/,
  ],
  ['no page at all', () => undefined, /no web build found/],
  [
    'a page and its script',
    (dir) => {
      fs.writeFileSync(path.join(dir, 'index.html'), `<script src="/${SCRIPT}"></script>`);
      fs.mkdirSync(path.join(dir, path.dirname(SCRIPT)), { recursive: true });
      fs.writeFileSync(path.join(dir, SCRIPT), 'void 0;');
    },
    undefined,
  ],
];

for (const [name, make, refused] of cases) {
  test(`a web folder holding ${name}: ${refused ? 'refused' : 'served'}`, async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-web-check-'));
    make(webDir);
    const fx = await AppFixture.build({ webDir });
    try {
      const page = await fx.http.request('/');
      if (refused === undefined) {
        assert.equal(page.status, 200);
        assert.doesNotMatch(fx.service.logs(), /the app page is not served/);
        return;
      }
      assert.equal(page.status, 404);
      assert.match(
        String((JSON.parse(page.text) as { message?: unknown }).message),
        /"npm run build:web" builds one into dist\//,
      );
      const warning = fx.service
        .logs()
        .split('\n')
        .find((line) => line.includes('the app page is not served'));
      assert.ok(warning, 'the log says why');
      assert.match(warning, refused);
      assert.match(warning, /"level":40/);
    } finally {
      await fx.stop();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
}
