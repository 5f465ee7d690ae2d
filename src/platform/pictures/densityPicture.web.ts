import { type ImageSourcePropType, PixelRatio } from 'react-native';

const SHIPPED_SCALES = [1, 2, 3];
// An exported picture's address; the build writes its other densities beside it as name@2x.png.
const EXPORTED = /^(\/.+)\.(png|jpe?g)$/;

/** The shipped density nearest to the screen's, as the phone's packager would choose. */
export function nearestScale(ratio: number): number {
  return SHIPPED_SCALES.reduce((best, scale) =>
    Math.abs(scale - ratio) < Math.abs(best - ratio) ? scale : best,
  );
}

// The web build hands a required picture over as its 1x address alone, which a dense screen blurs.
export function densityPicture(picture: ImageSourcePropType): ImageSourcePropType {
  if (typeof picture !== 'object' || Array.isArray(picture) || !picture.uri) return picture;
  const exported = EXPORTED.exec(picture.uri);
  const scale = nearestScale(PixelRatio.get());
  if (!exported || scale === 1) return picture;
  return { ...picture, uri: `${exported[1]}@${scale}x.${exported[2]}` };
}
