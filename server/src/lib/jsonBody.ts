import type { FastifyReply } from 'fastify';

/**
 * A large JSON answer sent as UTF-8 bytes encoded once. Given the text, the compression step
 * and the content length would each walk it again (slower still when it holds letters beyond
 * Latin-1, as many place names do): up to about 1 ms of a route search answer.
 */
export function jsonBytes<T>(
  reply: FastifyReply,
  // A promise would be written as "{}": the answer is awaited first.
  value: T extends PromiseLike<unknown> ? never : T,
): Buffer {
  reply.type('application/json; charset=utf-8');
  return Buffer.from(JSON.stringify(value));
}
