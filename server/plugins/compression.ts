import type { FastifyCompressOptions } from '@fastify/compress';

// Small API answers cost more to compress than to send; the web build's
// files come compressed ahead (or, without those copies, are compressed here).
export const compressionOptions: FastifyCompressOptions = {
  global: true,
  encodings: ['br', 'gzip'],
  threshold: 16 * 1024,
};
