import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { Refusal } from '../domain/refusal';
import { newId } from '../lib/ids';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const SEND_AS_IMAGE = 'Send the picture as a form part "image"';

const signatures: { ext: string; matches: (b: Buffer) => boolean }[] = [
  { ext: 'png', matches: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')) },
  { ext: 'jpg', matches: (b) => b.subarray(0, 3).equals(Buffer.from('ffd8ff', 'hex')) },
  { ext: 'gif', matches: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    matches: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The file extension for an image's first bytes, whatever its name or declared type says. */
export function imageExtension(bytes: Buffer): string | null {
  return signatures.find((s) => s.matches(bytes))?.ext ?? null;
}

export const uploadsDir = (dataDir: string) => join(dataDir, 'uploads');

export function installUploads(app: FastifyInstance, dataDir: string): void {
  mkdirSync(uploadsDir(dataDir), { recursive: true });
  void app.register(multipart, {
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, fieldSize: 10_000 },
  });
}

/**
 * Stores the form's `image` part under a new random name and gives that name. The name the
 * phone sent is never used on disk.
 */
export async function saveImageUpload(request: FastifyRequest, dataDir: string): Promise<string> {
  if (!request.isMultipart()) throw new Refusal(400, SEND_AS_IMAGE);
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === 'image' && !bytes) bytes = await part.toBuffer();
        else part.file.resume();
      }
    }
  } catch (error) {
    if (error instanceof request.server.multipartErrors.RequestFileTooLargeError) {
      throw new Refusal(413, 'The picture must be at most 5 MB');
    }
    throw error;
  }
  if (!bytes || bytes.length === 0) throw new Refusal(400, SEND_AS_IMAGE);
  const ext = imageExtension(bytes);
  if (!ext) throw new Refusal(415, 'Only PNG, JPEG, WebP or GIF pictures are accepted');
  const name = `${newId()}.${ext}`;
  await writeFile(join(uploadsDir(dataDir), name), bytes, { flag: 'wx' });
  return name;
}
