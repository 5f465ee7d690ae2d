// What kind of picture an upload is: its first bytes name a type, and it counts only when the
// whole file decodes as that type and ends where the picture ends (no page or script behind it).
import sharp from 'sharp';

export type PictureType = 'png' | 'jpg' | 'gif' | 'webp';

/** Larger pictures are refused before their pixels are allocated (phone cameras stay below). */
export const MAX_PICTURE_PIXELS = 50_000_000;

const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');
const PNG_END = Buffer.from('0000000049454e44ae426082', 'hex');

interface Kind {
  type: PictureType;
  /** sharp's name of the format. */
  format: string;
  starts: (b: Buffer) => boolean;
  /** The file ends with the format's own end mark, or its declared length is the file's. */
  ends: (b: Buffer) => boolean;
}

const KINDS: readonly Kind[] = [
  {
    type: 'png',
    format: 'png',
    starts: (b) => b.subarray(0, 8).equals(PNG_SIGNATURE),
    ends: (b) => b.subarray(-PNG_END.length).equals(PNG_END),
  },
  {
    type: 'jpg',
    format: 'jpeg',
    starts: (b) => b.subarray(0, 3).equals(Buffer.from('ffd8ff', 'hex')),
    ends: (b) => b.subarray(-2).equals(Buffer.from('ffd9', 'hex')),
  },
  {
    type: 'gif',
    format: 'gif',
    starts: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')),
    ends: (b) => b[b.length - 1] === 0x3b,
  },
  {
    type: 'webp',
    format: 'webp',
    starts: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
    ends: (b) => b.length >= 12 && b.readUInt32LE(4) + 8 === b.length,
  },
];

/** The type the first bytes claim, whatever the file's name or declared type says. */
export function claimedPictureType(bytes: Buffer): PictureType | null {
  return KINDS.find((kind) => kind.starts(bytes))?.type ?? null;
}

/**
 * The picture's type when the whole file is a picture of the type its first bytes claim; null
 * otherwise. Every pixel (every frame of an animation) is decoded, off the event loop.
 */
export async function verifiedPictureType(bytes: Buffer): Promise<PictureType | null> {
  const kind = KINDS.find((k) => k.starts(bytes));
  if (!kind || !kind.ends(bytes)) return null;
  try {
    const image = sharp(bytes, {
      failOn: 'warning',
      limitInputPixels: MAX_PICTURE_PIXELS,
      animated: true,
    });
    const { format } = await image.metadata();
    if (format !== kind.format) return null;
    await image.raw().toBuffer();
    return kind.type;
  } catch {
    return null;
  }
}
