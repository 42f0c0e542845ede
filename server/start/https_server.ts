import https from 'node:https';

import type { FastifyServerFactory } from 'fastify';

import { AddressConnectionCap } from '../limits/address_connection_cap';
import { MAX_AHEAD, PipelineGate } from '../limits/pipeline_gate';
import type { ProxyTrust } from '../limits/proxy_trust';
import { expectationFailed, refuseUnreadable } from '../plugins/request_framing';
import type { HeaderSetter } from '../plugins/security_headers';
import type { ServiceConfig } from '../settings/config';
import type { TlsFiles } from './tls';

/** The service's HTTPS server, with Node's timeouts and the caps per connection and address. */
export function httpsServerFactory(
  config: ServiceConfig,
  tls: TlsFiles,
  trust: ProxyTrust,
  setHeaders: HeaderSetter,
): FastifyServerFactory<https.Server> {
  return (handler) => {
    const server = https.createServer(
      {
        key: tls.key,
        cert: tls.cert,
        // Node's own, which Fastify does not set: headers must arrive within this too.
        headersTimeout: config.headersTimeoutMs,
        // A request that trickles in holds its connection no longer than this.
        requestTimeout: config.requestTimeoutMs,
        // Node's default is 120 s, and no other timeout runs before the handshake is done.
        handshakeTimeout: config.tlsHandshakeTimeoutMs,
        // Node looks for timed-out requests only this often (by default every 30 s).
        connectionsCheckingInterval: Math.max(
          250,
          Math.min(5_000, Math.floor(config.headersTimeoutMs / 4)),
        ),
        keepAliveTimeout: config.keepAliveTimeoutMs,
        // Checked by refuseUnreadable, so that the answer carries the service's headers.
        requireHostHeader: false,
      },
      new PipelineGate(MAX_AHEAD).wrap(refuseUnreadable(setHeaders, handler)),
    );
    // Node's own 417 would carry none of them.
    server.on('checkExpectation', expectationFailed(setHeaders));
    // A connection silent this long is closed: also one whose peer stopped reading its answer.
    server.setTimeout(config.connectionTimeoutMs);
    // Beyond this, Node closes a new connection at once: idle sockets cannot take every file
    // the process may open, and the students already connected are still served.
    server.maxConnections = config.maxConnections;
    new AddressConnectionCap(config.maxConnectionsPerAddress, trust).watch(server);
    return server;
  };
}
