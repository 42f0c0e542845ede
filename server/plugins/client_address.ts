import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { ProxyTrust } from '../limits/proxy_trust';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The client's IP address, through the trusted proxies. Fastify's own `ip` is the
     * connection's peer: its proxy handling takes any entry, address or not, as the client.
     */
    readonly clientAddress: string;
  }
}

/** `request.clientAddress` on every request. */
export const clientAddress = fp<{ trust: ProxyTrust }>(
  async (app, { trust }) => {
    app.decorateRequest('clientAddress', {
      getter(this: FastifyRequest): string {
        return trust.clientAddress(this.raw.socket?.remoteAddress, this.headers['x-forwarded-for']);
      },
    });
  },
  { name: 'client-address' },
);
