import { profileImageSize, vehicleImageSize } from '../../components/theme';
import type { ImageKind } from './types';

/** The side in pixels of the square picture of each kind. */
export function cropSide(kind: ImageKind): number {
  return kind === 'vehicle' ? vehicleImageSize.width : profileImageSize.width;
}

export type CropRect = { originX: number; originY: number; width: number; height: number };

/** The largest centred square of a picture; null when it is square already or its size unknown. */
export function squareCrop(width: number, height: number): CropRect | null {
  if (!(width > 0 && height > 0) || width === height) return null;
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}
