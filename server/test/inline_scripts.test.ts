import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { inlineScriptSources } from '../start/inline_scripts';
import { AppFixture } from './app_fixture';

// The page's own boot script runs under the policy by its hash; no other inline script does.
const BOOT = 'window.booted = true;';
const hashOf = (body: string) =>
  `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;

describe("the page's inline script and the policy", () => {
  let fx: AppFixture;
  let webDir: string;

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-inline-'));
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!DOCTYPE html><html><head><script src="/app.js" defer></script></head>` +
        `<body><div id="root"></div><script>${BOOT}</script></body></html>`,
    );
    fx = await AppFixture.build({ webDir });
  });
  after(async () => {
    await fx.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('allows the inline script by its hash, and nothing inline besides', async () => {
    const answer = await fx.http.request('/');
    const policy = String(answer.headers['content-security-policy']);
    const scripts = /(?:^|;)script-src ([^;]*)/.exec(policy)?.[1]?.split(' ');
    assert.deepEqual(scripts, ["'self'", hashOf(BOOT)]);
  });

  test('a page without one, or no page at all, adds no source', () => {
    const plain = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-inline-'));
    try {
      assert.deepEqual(inlineScriptSources(plain), []);
      fs.writeFileSync(path.join(plain, 'index.html'), '<script src="/a.js"></script>');
      assert.deepEqual(inlineScriptSources(plain), []);
    } finally {
      fs.rmSync(plain, { recursive: true, force: true });
    }
  });
});
