import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createHttps, request, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

import { generate } from 'selfsigned';

/** What the proxy does with a request that matches a rule. */
export type Fault =
  | { kind: 'pass' }
  /** Drops the connection as soon as the request has arrived. */
  | { kind: 'drop' }
  /** Accepts and never answers. */
  | { kind: 'hang' }
  /** Sends the service's status, headers and half its body, then resets the connection. */
  | { kind: 'reset-mid-body' }
  | { kind: 'delay'; ms: number }
  /**
   * Passes the request on (or on to the fault `then`) only once `until` settles or the proxy
   * is cleared: a reply that comes when the test says.
   */
  | { kind: 'hold'; until: Promise<unknown>; then?: Fault }
  | { kind: 'respond'; status: number; contentType?: string; body: string | Buffer }
  /** Passes the request on and rewrites the text of the service's answer (JSON kinds such as 3.0 need the text). */
  | { kind: 'rewrite'; rewrite: (body: string) => string };

export type Rule = { method?: string; path: string | RegExp; fault: Fault; times?: number };

const pems = generate([{ name: 'commonName', value: 'orvalis.test' }], { keySize: 2048 });

/**
 * A real HTTPS proxy between the browser and the service. Tests choose a
 * fault per route; everything else passes through unchanged.
 */
export class FaultProxy {
  private rules: Rule[] = [];
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private readonly hanging = new Set<ServerResponse>();
  /** Lets each held request through: a cleared proxy holds nothing. */
  private readonly holds = new Set<() => void>();
  port = 0;

  private constructor(private readonly targetPort: number) {}

  static async start(targetPort: number): Promise<FaultProxy> {
    const proxy = new FaultProxy(targetPort);
    await proxy.listen(0);
    return proxy;
  }

  /** Adds a rule; the newest matching rule wins. `times` limits how often it applies. */
  on(rule: Rule): this {
    this.rules.unshift({ ...rule });
    return this;
  }

  /** Drops every rule, lets held requests through and closes hanging ones. */
  clear(): void {
    this.rules = [];
    for (const release of this.holds) release();
    this.holds.clear();
    this.releaseHanging();
  }

  /** Closes the listening port, so connections are refused, until `resume`. */
  async refuseConnections(): Promise<void> {
    await this.closeServer();
  }

  /** Listens again on the same port; nothing to do while it listens. */
  async resume(): Promise<void> {
    if (this.server) return;
    await this.listen(this.port);
  }

  async stop(): Promise<void> {
    this.clear();
    await this.closeServer();
  }

  private async listen(port: number): Promise<void> {
    const { private: key, cert } = await pems;
    const server = createHttps({ key, cert }, (req, res) => void this.handle(req, res));
    server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  private async closeServer(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    this.releaseHanging();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private releaseHanging(): void {
    for (const res of this.hanging) res.socket?.destroy();
    this.hanging.clear();
  }

  private match(req: IncomingMessage): Fault {
    const path = (req.url ?? '').split('?')[0] ?? '';
    for (const rule of this.rules) {
      if (rule.method && rule.method !== req.method) continue;
      const hit = typeof rule.path === 'string' ? rule.path === path : rule.path.test(path);
      if (!hit || rule.times === 0) continue;
      if (rule.times !== undefined) rule.times -= 1;
      return rule.fault;
    }
    return { kind: 'pass' };
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readAll(req);
    let fault = this.match(req);
    if (fault.kind === 'hold') {
      const { until } = fault;
      await new Promise<void>((resolve) => {
        this.holds.add(resolve);
        void until.catch(() => undefined).then(() => resolve());
      });
      fault = fault.then ?? { kind: 'pass' };
    }
    switch (fault.kind) {
      case 'drop':
        req.socket.destroy();
        return;
      case 'hang':
        this.hanging.add(res);
        return;
      case 'respond':
        res.writeHead(fault.status, fault.contentType ? { 'Content-Type': fault.contentType } : {});
        res.end(fault.body);
        return;
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        break;
      default:
        break;
    }
    // The connection went while the request waited (a refusal closes every socket).
    if (req.socket.destroyed) return;
    let upstream: Upstream;
    try {
      upstream = await this.forward(req, body);
    } catch {
      res.writeHead(502, { 'Content-Type': 'text/plain' }).end('proxy: service unreachable');
      return;
    }
    if (fault.kind === 'reset-mid-body') {
      const headers = { ...upstream.headers, 'content-length': String(upstream.body.length) };
      delete headers['content-encoding'];
      res.writeHead(upstream.status, headers);
      res.write(upstream.body.subarray(0, Math.floor(upstream.body.length / 2)));
      setTimeout(() => req.socket.destroy(), 20);
      return;
    }
    if (fault.kind === 'rewrite') {
      const text = fault.rewrite(upstream.body.toString('utf8'));
      res.writeHead(upstream.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(text);
      return;
    }
    const headers = { ...upstream.headers };
    delete headers['content-length'];
    delete headers['transfer-encoding'];
    res.writeHead(upstream.status, headers);
    res.end(upstream.body);
  }

  private forward(req: IncomingMessage, body: Buffer): Promise<Upstream> {
    return new Promise((resolve, reject) => {
      const headers = { ...req.headers };
      // Rewriting needs the plain body.
      delete headers['accept-encoding'];
      const out = request(
        {
          host: '127.0.0.1',
          port: this.targetPort,
          method: req.method,
          path: req.url,
          headers,
          rejectUnauthorized: false,
        },
        (answer) => {
          void readAll(answer).then((data) =>
            resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: data }),
          );
        },
      );
      out.on('error', reject);
      out.end(body);
    });
  }
}

type Upstream = { status: number; headers: IncomingMessage['headers']; body: Buffer };

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}
