import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { generate } from 'selfsigned';

import { Fixture } from './fixture';

describe("the service's certificate", () => {
  test('answers with a configured certificate instead of making one', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-cert-'));
    try {
      const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
        keySize: 2048,
        extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
      });
      const certFile = path.join(dir, 'cert.pem');
      const keyFile = path.join(dir, 'key.pem');
      fs.writeFileSync(certFile, pems.cert);
      fs.writeFileSync(keyFile, pems.private);
      const fx = await Fixture.start({
        env: { ORVALIS_TLS_CERT: certFile, ORVALIS_TLS_KEY: keyFile },
      });
      try {
        // The client trusts only the configured certificate, so the handshake proves it.
        const answer = await fx.get('user');
        assert.equal(answer.status, 401);
        assert.ok(!fs.existsSync(path.join(fx.service.dataDir, 'localhost-cert.pem')));
        assert.match(String(answer.headers['strict-transport-security']), /max-age=/);
      } finally {
        await fx.stop();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
