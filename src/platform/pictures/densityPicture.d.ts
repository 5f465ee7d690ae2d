import type { ImageSourcePropType } from 'react-native';

/** A bundled picture shipped at 1x, 2x and 3x, as the copy that suits the screen's density. */
export declare function densityPicture(picture: ImageSourcePropType): ImageSourcePropType;
