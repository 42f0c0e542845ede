import type { IncomingMessage, ServerResponse } from 'node:http';

import type { HeaderSetter } from './security_headers';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** The codings of a Transfer-Encoding header, lower case, in order; several headers join. */
function transferCodings(request: IncomingMessage): string[] {
  const header = request.headers['transfer-encoding'];
  if (header === undefined) return [];
  return header
    .split(',')
    .map((coding) => coding.split(';')[0]?.trim().toLowerCase() ?? '')
    .filter((coding) => coding !== '');
}

/** Refused before any route sees it, with the headers of every answer; then the connection ends. */
function refuse(
  setHeaders: HeaderSetter,
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  message: string,
): void {
  setHeaders(request, response);
  const body = JSON.stringify({ message });
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    // Its body is not read, so nothing after it on this connection can be told apart.
    Connection: 'close',
  });
  response.end(body);
}

/**
 * What Node's parser lets through but the service cannot read as sent: a body in a coding
 * it does not know (only chunked is; "gzip, chunked" read as plain text would be another
 * body than the one sent) is 501, and an HTTP/1.1 request without Host is 400 (the answer
 * Node would write itself, without these headers).
 */
export function refuseUnreadable(setHeaders: HeaderSetter, handler: Handler): Handler {
  return (request, response) => {
    const unknown = transferCodings(request).filter((coding) => coding !== 'chunked');
    if (unknown.length > 0) {
      refuse(setHeaders, request, response, 501, 'The transfer coding is not supported.');
      return;
    }
    if (request.httpVersion === '1.1' && request.headers.host === undefined) {
      refuse(setHeaders, request, response, 400, 'The request has no Host header.');
      return;
    }
    handler(request, response);
  };
}

/** Node's answer to an Expect it does not know, with the headers of every answer. */
export function expectationFailed(
  setHeaders: HeaderSetter,
): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    refuse(setHeaders, request, response, 417, 'The expectation is not supported.');
  };
}
