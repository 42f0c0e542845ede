import fp from 'fastify-plugin';
import { isInteger, parse } from 'lossless-json';

export const BODY_LIMIT = 64 * 1024;

export class BadJsonError extends Error {
  readonly statusCode = 400;
  readonly code = 'ORVALIS_BAD_JSON';
}

// Integers become bigint and every other number a number, so 3 and 3.0 stay apart.
function parseNumber(text: string): bigint | number {
  return isInteger(text) ? BigInt(text) : Number(text);
}

export function parseJsonBody(text: string): unknown {
  // The app sends its JSON content type on every request, also on GET and DELETE without a body.
  if (text.trim() === '') return undefined;
  try {
    return parse(text, null, parseNumber);
  } catch {
    // The parser's own message may quote the body, which can hold a password: keep it out.
    throw new BadJsonError('The request body is not valid JSON.');
  }
}

/** JSON bodies read exactly, and the sign-on page's plain form. */
export const jsonBody = fp(
  async (app) => {
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      try {
        done(null, parseJsonBody(body as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    });
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );
  },
  { name: 'json-body' },
);
