/*
 * Exercises the connection cap with real TCP connections over loopback, and the address keys by
 * calling keyOfAddress directly. Each cap case starts a server of its own, so no count carries
 * over from one case to the next.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';

import { AddressConnectionCap } from '../limits/address_connection_cap';
import { ProxyTrust, type TrustProxy } from '../limits/proxy_trust';
import { keyOfAddress } from '../limits/proxy_trust';

/** How many of `count` connections from 127.0.0.1 a server with this cap keeps open. */
async function kept(cap: number, trust: TrustProxy, count: number): Promise<number> {
  // A socket's error event without a listener would be thrown and end the test run, so both ends
  // get one that does nothing.
  const server = net.createServer((socket) => socket.on('error', () => undefined));
  // Watching starts before the server listens, so the first connection is already seen.
  new AddressConnectionCap(cap, new ProxyTrust(trust)).watch(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  const sockets = Array.from({ length: count }, () => net.connect(port, '127.0.0.1'));
  const closed = new Set<net.Socket>();
  for (const socket of sockets) {
    socket.on('error', () => undefined);
    socket.once('close', () => closed.add(socket));
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
  // server.close calls back only once its connections have ended, so the clients go first.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
  return count - closed.size;
}

describe('the connection cap per address', () => {
  test('keys an address as the limits do: an IPv6 /64 as one', () => {
    // The first two share their first four groups, 2001:db8:1:2, which are the 64 bits; the next
    // pair differs in the fourth, 2 against 3.
    assert.equal(keyOfAddress('2001:db8:1:2::5'), keyOfAddress('2001:db8:1:2:ffff::1'));
    assert.notEqual(keyOfAddress('2001:db8:1:2::5'), keyOfAddress('2001:db8:1:3::5'));
    assert.notEqual(keyOfAddress('10.0.0.1'), keyOfAddress('10.0.0.2'));
  });

  test("closes an address's connections beyond the cap, except a trusted proxy's", async () => {
    const cases: [string, TrustProxy, number][] = [
      ['no proxies', false, 2],
      ['another proxy', ['10.0.0.1'], 2],
      ['this peer a proxy', ['loopback'], 5],
      ['a count of proxies: every peer is one', 1, 5],
    ];
    for (const [name, trust, expected] of cases) {
      assert.equal(await kept(2, trust, 5), expected, name);
    }
  });
});
