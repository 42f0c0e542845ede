import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { TrustProxy } from '../limits/proxy_trust';
import { loadConfig } from '../settings/config';

describe('the service settings', () => {
  test('have sound defaults', () => {
    const config = loadConfig({}, false, 20_000);
    assert.deepEqual(
      {
        signInLimit: config.signInLimit,
        signInAddressLimit: config.signInAddressLimit,
        authAddressCeiling: config.authAddressCeiling,
        trustProxy: config.trustProxy,
        requestTimeoutMs: config.requestTimeoutMs,
        headersTimeoutMs: config.headersTimeoutMs,
        connectionTimeoutMs: config.connectionTimeoutMs,
        keepAliveTimeoutMs: config.keepAliveTimeoutMs,
        tlsHandshakeTimeoutMs: config.tlsHandshakeTimeoutMs,
        maxConnections: config.maxConnections,
        maxConnectionsPerAddress: config.maxConnectionsPerAddress,
        peakRequestRate: config.peakRequestRate,
        apiLimit: config.apiLimit,
        apiWindowMs: config.apiWindowMs,
        synchronous: config.synchronous,
        tokensPerDevice: config.tokensPerDevice,
        tokensPerStudent: config.tokensPerStudent,
        journalMaxEntries: config.journalMaxEntries,
        logFormat: config.logFormat,
      },
      {
        signInLimit: 10,
        signInAddressLimit: 100,
        authAddressCeiling: 300,
        trustProxy: false,
        requestTimeoutMs: 30_000,
        headersTimeoutMs: 20_000,
        connectionTimeoutMs: 30_000,
        keepAliveTimeoutMs: 10_000,
        tlsHandshakeTimeoutMs: 10_000,
        maxConnections: 2000,
        maxConnectionsPerAddress: 200,
        peakRequestRate: 20_000,
        apiLimit: 300,
        apiWindowMs: 60_000,
        synchronous: 'full',
        tokensPerDevice: 10,
        tokensPerStudent: 50,
        journalMaxEntries: 5000,
        logFormat: 'json',
      },
    );
  });

  test('log one line per request at a terminal unless told otherwise', () => {
    assert.equal(loadConfig({}, true).logFormat, 'pretty');
    assert.equal(loadConfig({ ORVALIS_LOG_FORMAT: 'json' }, true).logFormat, 'json');
    assert.equal(loadConfig({ ORVALIS_LOG_FORMAT: 'pretty' }, false).logFormat, 'pretty');
  });

  test('read the proxies to trust, by address or by count', () => {
    const cases: [string, TrustProxy][] = [
      ['', false],
      ['false', false],
      ['0', false],
      ['true', 1],
      ['2', 2],
      ['127.0.0.1', ['127.0.0.1']],
      ['loopback, 10.0.0.0/8 ,::1', ['loopback', '10.0.0.0/8', '::1']],
      ['2001:db8::/32', ['2001:db8::/32']],
    ];
    for (const [raw, expected] of cases) {
      assert.deepEqual(loadConfig({ ORVALIS_TRUST_PROXY: raw }, false).trustProxy, expected, raw);
    }
  });

  test('keep connections within what the open-file limit leaves room for', () => {
    const cases: [Record<string, string>, number | undefined, number][] = [
      [{}, undefined, 2000],
      [{}, 1024, 480],
      [{ ORVALIS_MAX_CONNECTIONS: '5000' }, 20_000, 5000],
      [{ ORVALIS_MAX_CONNECTIONS: '5000' }, undefined, 5000],
    ];
    for (const [env, openFiles, expected] of cases) {
      const name = `${JSON.stringify(env)} with ${openFiles} files`;
      assert.equal(loadConfig(env, false, openFiles).maxConnections, expected, name);
    }
    assert.throws(
      () => loadConfig({ ORVALIS_MAX_CONNECTIONS: '1000' }, false, 1024),
      /ORVALIS_MAX_CONNECTIONS must be at most 480 .* open-file limit of 1024/,
    );
  });

  test('keep the headers timeout within the request timeout', () => {
    const config = loadConfig({ ORVALIS_REQUEST_TIMEOUT_SECONDS: '2' }, false);
    assert.deepEqual([config.requestTimeoutMs, config.headersTimeoutMs], [2000, 2000]);
  });

  test('refuse values that make no sense, naming the setting', () => {
    const cases: [string, string][] = [
      ['ORVALIS_TRUST_PROXY', '-1'],
      ['ORVALIS_TRUST_PROXY', '1.5'],
      ['ORVALIS_TRUST_PROXY', 'proxy.example'],
      ['ORVALIS_TRUST_PROXY', '10.0.0.0/x'],
      ['ORVALIS_TRUST_PROXY', '10.0.0.0/33'],
      ['ORVALIS_TRUST_PROXY', '10.0.0.1, 1.2.3.4:80'],
      ['ORVALIS_SYNCHRONOUS', 'off'],
      ['ORVALIS_TLS_HANDSHAKE_TIMEOUT_SECONDS', '0'],
      ['ORVALIS_MAX_CONNECTIONS', '0'],
      ['ORVALIS_API_LIMIT', 'lots'],
      ['ORVALIS_PEAK_REQUEST_RATE', '0'],
      ['ORVALIS_LOG_FORMAT', 'text'],
      ['ORVALIS_REQUEST_TIMEOUT_SECONDS', '0'],
      ['ORVALIS_KEEP_ALIVE_TIMEOUT_SECONDS', 'soon'],
      ['ORVALIS_SIGNIN_ADDRESS_LIMIT', '0'],
      ['ORVALIS_AUTH_ADDRESS_CEILING', '-1'],
      ['ORVALIS_JOURNAL_MAX_ENTRIES', 'many'],
    ];
    for (const [name, value] of cases) {
      assert.throws(
        () => loadConfig({ [name]: value }, false),
        new RegExp(name),
        `${name}=${value}`,
      );
    }
  });
});
