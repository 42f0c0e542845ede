import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import { createServer as createTcp, type AddressInfo } from 'node:net';

import { generate } from 'selfsigned';

import { LocalStorage } from '../services/local_storage';
import { testSettings } from './settings_mock';

export type Recorded = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
};
export type Handler = (request: Recorded, response: ServerResponse) => void;

let pems: Promise<{ private: string; cert: string }> | undefined;

/** A real HTTPS server on loopback that records every request and answers with `handler`. */
export async function startTestServer(handler: Handler) {
  pems ??= generate([{ name: 'commonName', value: 'localhost' }], { keySize: 2048 });
  const { private: key, cert } = await pems;
  const requests: Recorded[] = [];
  const server = createServer({ key, cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      handler(recorded, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    host: `localhost:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A free loopback port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const probe = createTcp();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/**
 * One server for the whole test file: the app is pointed at it before the
 * tests, each test starts with the token store fresh and empty and no recorded
 * requests, and the server closes after the file.
 */
export function serveThisFile(handler: Handler) {
  const server = startTestServer(handler);
  beforeAll(async () => {
    testSettings.apiHost = (await server).host;
  });
  afterAll(async () => (await server).close());
  beforeEach(async () => {
    LocalStorage._resetForTests();
    await LocalStorage.forget();
    // The opening that the forget started, done before the test begins.
    await LocalStorage.has();
    (await server).requests.length = 0;
  });
  return server;
}
