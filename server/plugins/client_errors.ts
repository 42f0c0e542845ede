import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { headerLines, type HeaderSetter } from './security_headers';

function statusFor(code: string | undefined): { status: number; message: string } {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: 'The request did not arrive in time.' };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: "The request's headers are too large." };
    default:
      return { status: 400, message: 'The request is not valid HTTP.' };
  }
}

/** Whether an answer of this connection has begun: bytes of ours would land inside it. */
function answerUnderWay(socket: Duplex): boolean {
  const message = (socket as { _httpMessage?: { headersSent?: boolean } | null })._httpMessage;
  return message?.headersSent === true;
}

/**
 * What the parser refuses (a smuggling attempt, bare LF, a bad chunk size, headers too large
 * or too slow) is answered on the socket itself, as Fastify's own answer is, but with the
 * headers of every other answer and never for a cache; then the connection is closed.
 */
export function clientErrorAnswer(
  setHeaders: HeaderSetter,
): (this: FastifyInstance, error: Error & { code?: string }, socket: Duplex) => void {
  const headers = headerLines(setHeaders);
  return function answer(error, socket) {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const { status, message } = statusFor(error.code);
    this.log.info({ code: error.code, statusCode: status }, 'request refused by the parser');
    if (socket.writable && !answerUnderWay(socket)) {
      const body = JSON.stringify({ message });
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
          'Content-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\n` +
          'Cache-Control: no-store\r\n' +
          'Connection: close\r\n' +
          `${headers}\r\n\r\n${body}`,
      );
    }
    socket.destroy(error);
  };
}
