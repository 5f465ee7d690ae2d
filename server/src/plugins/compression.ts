import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

// Only JSON: pictures are compressed already and the web build is served precompressed.
const JSON_TYPE = /^application\/json(?:;|$)/;

/**
 * API answers compressed when the client accepts it. Fast settings: a route search answer of
 * 400 KiB shrinks about tenfold in well under 2 ms, where gzip's default level takes twice as
 * long for little more. Registered before the routes, which it applies to.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    globalDecompression: false,
    customTypes: JSON_TYPE,
    // the encodings the web build has copies in, so a client of neither gets every file as it is
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 3 },
    // In one call up to the size of the largest search answers: a stream, in small chunks
    // through the thread pool, took several times as long to send them.
    syncThreshold: 1 << 20,
  });
}
