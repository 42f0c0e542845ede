import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ProxyTrust, type TrustProxy } from '../limits/proxy_trust';

const JUNK = 'x'.repeat(15_000);

describe('the client address behind proxies', () => {
  test('is the right-most entry no trusted proxy wrote, and always an address', () => {
    const cases: [string, TrustProxy, string, string | string[] | undefined, string][] = [
      ['no proxy trusted', false, '203.0.113.9', '198.51.100.1', '203.0.113.9'],
      ['one hop: right-most', 1, '127.0.0.1', '6.6.6.6, 198.51.100.1', '198.51.100.1'],
      ['one hop, no header', 1, '127.0.0.1', undefined, '127.0.0.1'],
      ['two hops', 2, '127.0.0.1', '6.6.6.6, 198.51.100.1, 10.0.0.2', '198.51.100.1'],
      ['fewer entries than hops', 2, '127.0.0.1', '198.51.100.1', '198.51.100.1'],
      ['repeated headers', 1, '127.0.0.1', ['6.6.6.6', '198.51.100.1'], '198.51.100.1'],
      ['the proxy by address', ['127.0.0.1'], '127.0.0.1', '6.6.6.6, 198.51.100.1', '198.51.100.1'],
      [
        'proxies by name and subnet',
        ['loopback', '10.0.0.0/8'],
        '127.0.0.1',
        '6.6.6.6, 198.51.100.1, 10.1.2.3',
        '198.51.100.1',
      ],
      ['a peer not trusted', ['127.0.0.1'], '203.0.113.9', '198.51.100.1', '203.0.113.9'],
      ['an IPv6 proxy subnet', ['fd00::/8'], 'fd00::7', '198.51.100.1', '198.51.100.1'],
      ['junk for an entry', 1, '127.0.0.1', JUNK, '127.0.0.1'],
      ['junk right-most', 1, '127.0.0.1', '198.51.100.1, junk', '127.0.0.1'],
      ['junk past the proxies', 2, '127.0.0.1', 'junk, 198.51.100.1', '198.51.100.1'],
      ['junk by address', ['127.0.0.1'], '127.0.0.1', `6.6.6.6, ${JUNK}`, '127.0.0.1'],
      ['an empty entry', 1, '127.0.0.1', '198.51.100.1,', '127.0.0.1'],
      ['with a port', 1, '127.0.0.1', '198.51.100.1:4711', '198.51.100.1'],
      ['IPv6 with a port', 1, '127.0.0.1', '[2001:DB8::1]:443', '2001:db8::1'],
      ['IPv4-mapped peer', 1, '::ffff:127.0.0.1', '198.51.100.1', '198.51.100.1'],
      ['IPv4-mapped, not trusted', false, '::ffff:127.0.0.1', undefined, '127.0.0.1'],
      ['mapped peer by address', ['127.0.0.1'], '::ffff:127.0.0.1', '::1', '::1'],
    ];
    for (const [name, trust, peer, header, expected] of cases) {
      assert.equal(new ProxyTrust(trust).clientAddress(peer, header), expected, name);
    }
  });
});
