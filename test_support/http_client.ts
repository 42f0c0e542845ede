import https from 'node:https';

import { isInteger, parse } from 'lossless-json';

export interface HttpAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

export interface HttpRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** Real HTTPS with the service's own certificate trusted (so the handshake is checked). */
export class HttpClient {
  private readonly agent: https.Agent;

  constructor(
    readonly baseUrl: string,
    cert: string,
  ) {
    this.agent = new https.Agent({ ca: cert, keepAlive: true });
  }

  request(path: string, options: HttpRequest = {}): Promise<HttpAnswer> {
    return new Promise((resolve, reject) => {
      const request = https.request(
        new URL(path, this.baseUrl),
        { method: options.method ?? 'GET', headers: options.headers, agent: this.agent },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () => {
            const body = Buffer.concat(chunks);
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body,
              text: body.toString('utf8'),
            });
          });
        },
      );
      request.on('error', reject);
      request.end(options.body);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

// As the app sends them: its JSON type on every request, and a media type as "encoding".
export function appHeaders(token?: string): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=utf-8',
    'Accept-Encoding': 'application/json',
    Accept: 'application/json',
    ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
  };
}

export type Json = null | boolean | number | bigint | string | Json[] | { [key: string]: Json };

/** Integers read as bigint, reals as number: the kind a record was written in shows. */
export function readJson(text: string): Json {
  return parse(text, null, (value: string) =>
    isInteger(value) ? BigInt(value) : Number(value),
  ) as Json;
}
