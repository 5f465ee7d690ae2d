import type { ImageSourcePropType } from 'react-native';

// The packager registers every density of a picture and the phone loads the nearest one itself.
export function densityPicture(picture: ImageSourcePropType): ImageSourcePropType {
  return picture;
}
