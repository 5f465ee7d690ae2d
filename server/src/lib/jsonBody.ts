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
  return jsonToBytes(value);
}

const isPlain = (value: object): boolean => {
  const proto: unknown = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && !('toJSON' in value);
};

/**
 * The bytes of `JSON.stringify(value)`, with a list (or a plain object's lists) written one entry
 * at a time. As one text, an answer with a single letter beyond Latin-1 is a string of two bytes
 * a character: some 200 KiB allocated and dropped per search, which moved the collector's pauses
 * into more requests.
 */
export function jsonToBytes(value: unknown): Buffer {
  const parts: Buffer[] = [];
  const text = (s: string) => parts.push(Buffer.from(s));
  const list = (items: readonly unknown[]) => {
    text('[');
    for (let i = 0; i < items.length; i += 1) {
      // as JSON.stringify writes them: holes, undefined and functions in a list are null
      text((i ? ',' : '') + (JSON.stringify(items[i]) ?? 'null'));
    }
    text(']');
  };
  if (Array.isArray(value) && !('toJSON' in value)) list(value);
  else if (value !== null && typeof value === 'object' && isPlain(value)) {
    let first = true;
    text('{');
    for (const [key, field] of Object.entries(value)) {
      const written =
        Array.isArray(field) && !('toJSON' in field) ? undefined : JSON.stringify(field);
      if (written === undefined && !Array.isArray(field)) continue;
      text((first ? '' : ',') + JSON.stringify(key) + ':');
      first = false;
      if (written === undefined) list(field as unknown[]);
      else text(written);
    }
    text('}');
  } else return Buffer.from(JSON.stringify(value) ?? 'null');
  return Buffer.concat(parts);
}
