import { createHash, randomBytes } from 'node:crypto';

/** A 24-hex identifier shaped like a Mongo ObjectId: four bytes of seconds, eight random. */
export function newId(now = Date.now()): string {
  const seconds = Math.floor(now / 1000)
    .toString(16)
    .padStart(8, '0');
  return seconds + randomBytes(8).toString('hex');
}

/** A random 256-bit secret, safe in URLs. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Secrets are kept only as this hash. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export const isId = (text: string) => /^[0-9a-f]{24}$/.test(text);
