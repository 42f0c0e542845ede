import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import type { FetchApi } from '../services/platform/fetch_types';

// The app's fetch for tests under Node: a real HTTP client (the jest
// environment replaces the global fetch with a stub). Test servers are
// self-signed and on loopback, so certificates are not checked.
export const nodeFetch: FetchApi = (url, init) =>
  new Promise((resolve, reject) => {
    const target = new URL(url);
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = send(
      target,
      {
        method: init.method,
        headers: init.headers,
        rejectUnauthorized: false,
        signal: init.signal,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: {
              get: (name) => {
                const value = res.headers[name.toLowerCase()];
                return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
              },
            },
            arrayBuffer: async () =>
              body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
