import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, HTTPMethods } from 'fastify';
import { generate } from 'selfsigned';

import type { HttpAnswer, HttpRequest } from '../../test_support/http_client';
import { buildServer } from '../app';
import { loadConfig } from '../settings/config';
import type { TlsFiles } from '../start/tls';
import { openDatabase, type Db } from '../store/database';
import { seedDemo } from '../store/seed';
import { addStudent } from '../store/students';
import { ServiceClient, type TestHttp, type TestService } from './fixture';

export interface BuildOptions {
  /** The web build to serve; none by default. */
  webDir?: string;
  /** Settings as the service reads them from its environment. */
  env?: Record<string, string>;
}

// Requests are injected, so no handshake ever uses the certificate: any the server takes will
// do. An elliptic-curve key is made in milliseconds, the service's own RSA key in half a second.
let sharedTls: Promise<TlsFiles> | undefined;

function testTls(): Promise<TlsFiles> {
  sharedTls ??= generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
  }).then((pems) => ({
    cert: pems.cert,
    key: pems.private,
    certPath: '',
    keyPath: '',
    generated: true,
  }));
  return sharedTls;
}

function textHeaders(headers: Record<string, unknown>): HttpAnswer['headers'] {
  const result: HttpAnswer['headers'] = {};
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value === 'string' || Array.isArray(value)) result[name] = value;
    else if (typeof value === 'number') result[name] = String(value);
  }
  return result;
}

/** Injects requests: no port, no TLS handshake, the same answers. */
class InjectingClient implements TestHttp {
  constructor(private readonly app: FastifyInstance) {}

  async request(target: string, options: HttpRequest = {}): Promise<HttpAnswer> {
    // Resolved as the HTTP client resolves it: "../" taken out, the query escaped the same.
    const url = new URL(target, 'https://127.0.0.1');
    const response = await this.app.inject({
      method: (options.method ?? 'GET') as HTTPMethods,
      url: url.pathname + url.search,
      headers: options.headers,
      payload: options.body,
    });
    return {
      status: response.statusCode,
      headers: textHeaders(response.headers),
      body: response.rawPayload,
      text: response.rawPayload.toString('utf8'),
    };
  }
}

/**
 * The service's app built in this process as the CLI builds it (the same settings, database
 * and seed), for tests of its routes rather than of the process.
 */
export class AppFixture extends ServiceClient {
  private constructor(
    readonly app: FastifyInstance,
    private readonly db: Db,
    readonly service: TestService,
    readonly http: TestHttp,
  ) {
    super();
  }

  static async build(options: BuildOptions = {}): Promise<AppFixture> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-app-'));
    // As the process fixture starts the CLI: no configured certificate, no web build.
    const config = loadConfig({
      ...process.env,
      ORVALIS_DATA_DIR: dataDir,
      ORVALIS_WEB_DIR: options.webDir ?? path.join(dataDir, 'no-web-build'),
      ORVALIS_TLS_CERT: '',
      ORVALIS_TLS_KEY: '',
      ...options.env,
    });
    const db = openDatabase(config.dataDir, config.synchronous);
    try {
      const demo = await seedDemo(db);
      let logged = '';
      const logStream = { write: (line: string) => void (logged += line) };
      const app = await buildServer(config, { db, tls: await testTls(), logStream });
      await app.ready();
      const service: TestService = {
        dataDir,
        demoPassword: demo.password,
        logs: () => logged,
        createStudent: async (username, password, firstname, lastname) => {
          await addStudent(db, { username, firstname, lastname, password });
        },
      };
      return new AppFixture(app, db, service, new InjectingClient(app));
    } catch (error) {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      throw error;
    }
  }

  async stop(): Promise<void> {
    await this.app.close();
    this.db.close();
    fs.rmSync(this.service.dataDir, { recursive: true, force: true });
  }
}
