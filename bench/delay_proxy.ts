import type { IncomingMessage, ServerResponse } from 'node:http';
import { Agent, createServer, request, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

import { generate } from 'selfsigned';

const pems = generate([{ name: 'commonName', value: 'orvalis.test' }], { keySize: 2048 });

/**
 * An HTTPS proxy on loopback that holds each request for a set time before passing it on to
 * the service, as a network's delay would: the page, its chunks and every API request alike.
 * The answer streams back as the service sends it.
 */
export class DelayProxy {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  // Kept-alive connections to the service: the proxy's own work stays out of the figures.
  private readonly agent = new Agent({ keepAlive: true, rejectUnauthorized: false });
  port = 0;

  private constructor(
    private readonly targetPort: number,
    readonly delayMs: number,
  ) {}

  static async start(targetPort: number, delayMs: number): Promise<DelayProxy> {
    const proxy = new DelayProxy(targetPort, delayMs);
    const { private: key, cert } = await pems;
    const server = createServer({ key, cert }, (req, res) => proxy.handle(req, res));
    server.on('connection', (socket: Socket) => {
      proxy.sockets.add(socket);
      socket.on('close', () => proxy.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    proxy.port = (server.address() as AddressInfo).port;
    proxy.server = server;
    return proxy;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    for (const socket of this.sockets) socket.destroy();
    this.agent.destroy();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      setTimeout(() => this.forward(req, body, res), this.delayMs);
    });
  }

  private forward(req: IncomingMessage, body: Buffer, res: ServerResponse): void {
    if (req.socket.destroyed) return;
    const headers = { ...req.headers };
    delete headers.connection;
    const out = request(
      {
        host: '127.0.0.1',
        port: this.targetPort,
        method: req.method,
        path: req.url,
        headers,
        agent: this.agent,
      },
      (answer) => {
        const back = { ...answer.headers };
        delete back.connection;
        delete back['keep-alive'];
        delete back['transfer-encoding'];
        res.writeHead(answer.statusCode ?? 502, back);
        answer.pipe(res);
      },
    );
    out.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end('proxy: service unreachable');
    });
    out.end(body);
  }
}
