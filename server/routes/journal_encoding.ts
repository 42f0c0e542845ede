import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { Encoding } from '../plugins/accept_encoding';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this, the journal's answer goes as it is, as the compression plug-in sends others. */
export const COMPRESS_FROM = 16 * 1024;

/**
 * As the compression plug-in sends answers: brotli at its level. The window fits the body
 * (never beyond brotli's default), and the size is told ahead: the encoder then allocates for
 * this body, not for its largest window, in the worker thread's own heap, which keeps what it
 * once took.
 */
function brotliOptions(size: number): zlib.BrotliOptions {
  const window = Math.min(22, Math.max(16, Math.ceil(Math.log2(size + 1))));
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
      [zlib.constants.BROTLI_PARAM_LGWIN]: window,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

/** The journal's answer in `encoding`, compressed off the main thread. */
export function compressed(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br' ? brotli(body, brotliOptions(body.length)) : gzip(body);
}
