import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { loadConfig } from '../config';

describe('the service settings', () => {
  test('have sound defaults', () => {
    const config = loadConfig({}, false);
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

  test('read the proxies to trust', () => {
    const cases: [string, string | boolean][] = [
      ['', false],
      ['false', false],
      ['true', true],
      ['127.0.0.1', '127.0.0.1'],
      ['loopback, 10.0.0.0/8 ,::1', 'loopback,10.0.0.0/8,::1'],
    ];
    for (const [raw, expected] of cases) {
      assert.equal(loadConfig({ ORVALIS_TRUST_PROXY: raw }, false).trustProxy, expected, raw);
    }
  });

  test('keep the headers timeout within the request timeout', () => {
    const config = loadConfig({ ORVALIS_REQUEST_TIMEOUT_SECONDS: '2' }, false);
    assert.deepEqual([config.requestTimeoutMs, config.headersTimeoutMs], [2000, 2000]);
  });

  test('refuse values that make no sense, naming the setting', () => {
    const cases: [string, string][] = [
      ['ORVALIS_TRUST_PROXY', '2'],
      ['ORVALIS_TRUST_PROXY', 'proxy.example'],
      ['ORVALIS_TRUST_PROXY', '10.0.0.0/x'],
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
