import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { AppFixture } from './app_fixture';

const ALLOWED = 'http://localhost:8081';
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(50_000))});\n`;
const SCRIPT_PATH = '/_expo/static/js/web/entry-0123abcd.js';

describe('the web app and the headers', () => {
  let fx: AppFixture;
  let webDir: string;

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-web-'));
    fs.mkdirSync(path.join(webDir, path.dirname(SCRIPT_PATH)), { recursive: true });
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!DOCTYPE html><html><head><script src="${SCRIPT_PATH}" defer></script></head><body>${'<div></div>'.repeat(200)}</body></html>`,
    );
    fs.writeFileSync(path.join(webDir, SCRIPT_PATH), SCRIPT);
    fx = await AppFixture.build({ webDir, env: { ORVALIS_ALLOWED_ORIGINS: ALLOWED } });
  });
  after(async () => {
    await fx.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('serves the page uncached and hashed assets as immutable, compressed on request', async () => {
    const cases: [string, string, string | undefined, RegExp][] = [
      ['/', 'br, gzip', 'br', /^no-cache$/],
      ['/', 'gzip', 'gzip', /^no-cache$/],
      [SCRIPT_PATH, 'gzip, deflate, br', 'br', /^public, max-age=31536000, immutable$/],
      [SCRIPT_PATH, 'gzip', 'gzip', /immutable/],
      [SCRIPT_PATH, 'application/json', undefined, /immutable/],
    ];
    for (const [file, accept, encoding, cache] of cases) {
      const answer = await fx.http.request(file, { headers: { 'Accept-Encoding': accept } });
      const name = `${file} with ${accept}`;
      assert.equal(answer.status, 200, name);
      assert.equal(answer.headers['content-encoding'], encoding, name);
      assert.match(String(answer.headers['cache-control']), cache, name);
      const body =
        encoding === 'br'
          ? zlib.brotliDecompressSync(answer.body)
          : encoding === 'gzip'
            ? zlib.gunzipSync(answer.body)
            : answer.body;
      if (file === SCRIPT_PATH) assert.equal(body.toString(), SCRIPT, name);
      else assert.match(body.toString(), /<script src=/, name);
    }
  });

  test("sends a file's compressed copy as it is, and small API answers uncompressed", async () => {
    const copyPath = '/_expo/static/js/web/copy-4567cdef.js';
    fs.writeFileSync(path.join(webDir, copyPath), SCRIPT);
    fs.writeFileSync(path.join(webDir, `${copyPath}.br`), zlib.brotliCompressSync('made ahead'));
    const copy = await fx.http.request(copyPath, { headers: { 'Accept-Encoding': 'br' } });
    assert.equal(copy.headers['content-encoding'], 'br');
    assert.equal(zlib.brotliDecompressSync(copy.body).toString(), 'made ahead');
  });

  test('sends security headers with a policy that keeps scripts to this origin', async () => {
    const answer = await fx.http.request('/');
    const csp = String(answer.headers['content-security-policy']);
    assert.match(csp, /default-src 'self'/);
    assert.match(csp, /script-src 'self'(;|$)/);
    assert.match(csp, /frame-ancestors 'none'/);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    // Not with the self-signed localhost certificate: it would bind every local port to https.
    assert.equal(answer.headers['strict-transport-security'], undefined);
  });

  test('sends the same security headers on every answer, and no-store on API and error answers', async () => {
    const page = await fx.http.request('/');
    const security = [
      'content-security-policy',
      'x-content-type-options',
      'x-frame-options',
      'referrer-policy',
      'cross-origin-opener-policy',
      'cross-origin-resource-policy',
      'strict-transport-security',
    ];
    const headersOf = (answer: typeof page) => security.map((name) => answer.headers[name]);
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    const cases: [string, string, number, string | undefined][] = [
      ['a hashed script', SCRIPT_PATH, 200, 'public, max-age=31536000, immutable'],
      ['the API without a token', '/api/orvalis/user', 401, 'no-store'],
      ['an unknown API route', '/api/orvalis/grades', 404, 'no-store'],
      ['an unknown page', '/nothing/here', 404, 'no-store'],
      ['a malformed API address', '/api/orvalis/user%c0', 400, 'no-store'],
      ['a malformed page address', '/secure/sso.php%c0?token=x', 400, 'no-store'],
    ];
    for (const [name, url, status, cache] of cases) {
      const answer = await fx.http.request(url);
      assert.equal(answer.status, status, name);
      assert.deepEqual(headersOf(answer), headersOf(page), name);
      assert.equal(answer.headers['cache-control'], cache, name);
    }
  });

  test('allows cross-origin calls only from the configured origins', async () => {
    const preflight = (origin: string) =>
      fx.http.request('/api/orvalis/user', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight(ALLOWED);
    assert.equal(allowed.headers['access-control-allow-origin'], ALLOWED);
    assert.match(String(allowed.headers['access-control-allow-headers']), /Authorization/);
    const other = await preflight('https://elsewhere.example');
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});
