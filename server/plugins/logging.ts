import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import type { LogFormat } from '../settings/config';

/**
 * The path without its query: the single-sign-on link carries a token there, and a query can
 * spell a name in many ways ("%74oken=", "token%3D") that a pattern would miss.
 */
export function loggedUrl(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? url : `${url.slice(0, mark)}?[redacted]`;
}

interface LoggedRequest {
  method: string;
  url: string;
  clientAddress: string;
}

const LEVELS: Record<number, string> = {
  10: 'TRACE ',
  20: 'DEBUG ',
  40: 'WARN ',
  50: 'ERROR ',
  60: 'FATAL ',
};

// Said by the line itself, or of no use to a person at a terminal.
const UNSHOWN = new Set(['level', 'time', 'pid', 'hostname', 'reqId', 'msg', 'err']);

function shown(value: unknown): string {
  return typeof value === 'string' && /^\S+$/.test(value) ? value : JSON.stringify(value);
}

function clock(time: unknown): string {
  const date = typeof time === 'number' ? new Date(time) : new Date();
  return date.toTimeString().slice(0, 8);
}

/** One pino record as a line for a person: "12:03:04 GET /api/orvalis/user 200 3 ms". */
export function prettyLine(json: string): string {
  let record: unknown;
  try {
    record = JSON.parse(json);
  } catch {
    return json;
  }
  if (typeof record !== 'object' || record === null) return json;
  const fields = record as Record<string, unknown>;
  const level = typeof fields.level === 'number' ? (LEVELS[fields.level] ?? '') : '';
  const extras = Object.entries(fields)
    .filter(([key]) => !UNSHOWN.has(key))
    .map(([key, value]) => ` ${key}=${shown(value)}`)
    .join('');
  let line = `${clock(fields.time)} ${level}${String(fields.msg ?? '')}${extras}`;
  const err = fields.err;
  if (typeof err === 'object' && err !== null) {
    const { stack, message } = err as { stack?: unknown; message?: unknown };
    const text = typeof stack === 'string' ? stack : String(message ?? '');
    line += `\n  ${text.split('\n').join('\n  ')}`;
  }
  return line;
}

/** Where log lines go when not to standard output. */
export interface LogStream {
  write(line: string): void;
}

function prettyStream(out: LogStream): LogStream {
  return {
    write(chunk: string) {
      for (const line of chunk.split('\n')) if (line !== '') out.write(`${prettyLine(line)}\n`);
    },
  };
}

export function loggerOptions(
  level: string,
  format: LogFormat = 'json',
  stream?: LogStream,
): FastifyServerOptions['logger'] {
  const out = format === 'pretty' ? prettyStream(stream ?? process.stdout) : stream;
  return {
    level,
    ...(out && { stream: out }),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'res.headers["set-cookie"]',
        'body.password',
        'password',
        'token',
      ],
      censor: '[redacted]',
    },
    serializers: {
      // Only what an operator needs: never headers or bodies.
      req: (request: LoggedRequest) => ({
        method: request.method,
        url: loggedUrl(request.url),
        remoteAddress: request.clientAddress,
      }),
    },
  };
}

function duration(ms: number): string {
  return `${ms < 10 ? ms.toFixed(1) : Math.round(ms).toString()} ms`;
}

/** For a terminal: one line when each request is answered, instead of Fastify's two records. */
export class LineLogController extends LogController {
  override incomingRequest(): void {}

  // The command line says once where the service is, by the name it was given; Fastify would
  // add a line per resolved address.
  override serverListening(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const url = loggedUrl(request.raw.url ?? request.url);
    const line = `${request.method} ${url} ${reply.statusCode} ${duration(reply.elapsedTime)}`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}
