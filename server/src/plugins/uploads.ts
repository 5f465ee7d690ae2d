import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { Refusal } from '../domain/refusal';
import { newId } from '../lib/ids';
import { claimedPictureType, verifiedPictureType } from '../lib/pictures';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const SEND_AS_IMAGE = 'Send the picture as a form part "image"';
const UNREADABLE_FORM = 'The picture form could not be read; please send it again';
const PICTURE_TYPES = 'Only PNG, JPEG, WebP or GIF pictures are accepted';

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
    // Everything else the form parser throws is a broken form: a cut body, a missing boundary.
    throw new Refusal(400, UNREADABLE_FORM);
  }
  if (!bytes || bytes.length === 0) throw new Refusal(400, SEND_AS_IMAGE);
  if (!claimedPictureType(bytes)) throw new Refusal(415, PICTURE_TYPES);
  const type = await verifiedPictureType(bytes);
  if (!type) throw new Refusal(415, 'The file is not a whole picture of the type it claims');
  const name = `${newId()}.${type}`;
  await writeFile(join(uploadsDir(dataDir), name), bytes, { flag: 'wx' });
  return name;
}
