import type net from 'node:net';

import { parseAddress, type ProxyTrust } from './proxy_trust';
import { keyOfAddress } from './proxy_trust';

/**
 * Connections open at once per client address, keyed as the limits key it (an IPv6 address
 * by its /64), so that one address cannot take every connection the service allows. Only
 * the peer is known before a request arrives: a trusted proxy's connections carry many
 * clients, so they are left to the global cap and to the proxy's own limits.
 */
export class AddressConnectionCap {
  private readonly open = new Map<string, number>();

  constructor(
    private readonly cap: number,
    private readonly trust: ProxyTrust,
  ) {}

  /** Counts each new connection before its TLS handshake, closing one beyond the cap. */
  watch(server: net.Server): void {
    server.prependListener('connection', (socket: net.Socket) => this.admit(socket));
  }

  private admit(socket: net.Socket): void {
    const address = parseAddress(socket.remoteAddress ?? '');
    if (address === undefined || this.trust.isProxy(address)) return;
    const key = keyOfAddress(address);
    const count = this.open.get(key) ?? 0;
    if (count >= this.cap) {
      socket.destroy();
      return;
    }
    this.open.set(key, count + 1);
    socket.once('close', () => {
      const left = (this.open.get(key) ?? 1) - 1;
      if (left > 0) this.open.set(key, left);
      else this.open.delete(key);
    });
  }
}
