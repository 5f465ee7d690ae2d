import type { FastifyReply } from 'fastify';

/**
 * A large JSON answer sent as UTF-8 bytes encoded once. Given the text, the compression step
 * and the content length would each walk it again (twice as slow when it holds any letter
 * beyond Latin-1, as Indian place names do), which cost about 1 ms of a route search answer.
 */
export function jsonBytes(reply: FastifyReply, value: unknown): Buffer {
  reply.type('application/json; charset=utf-8');
  return Buffer.from(JSON.stringify(value));
}
