import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '../../api/client';
import { cropSide, squareCrop } from './cropPlan';
import type { ImageKind } from './types';

export const JPEG_QUALITY = 0.85;

type Options = {
  /** The phone's own crop screen, square; browsers have none. */
  allowsEditing: boolean;
  /** The file name the upload carries, from the saved picture's address. */
  nameFor: (uri: string, kind: ImageKind) => string;
};

/** Picks one picture from the library, crops it to its centred square and scales it to size. */
export async function pickAndCrop(kind: ImageKind, options: Options): Promise<PickedFile | null> {
  try {
    // First thing on a tap: a browser opens its file chooser only within the user's gesture.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: options.allowsEditing,
      aspect: [1, 1],
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;

    const side = cropSide(kind);
    let width = asset.width;
    let height = asset.height;
    if (!(width > 0 && height > 0)) {
      ({ width, height } = await ImageManipulator.manipulate(asset.uri).renderAsync());
    }
    const context = ImageManipulator.manipulate(asset.uri);
    const crop = squareCrop(width, height);
    if (crop) context.crop(crop);
    context.resize({ width: side, height: side });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    return { uri: saved.uri, type: 'image/jpeg', name: options.nameFor(saved.uri, kind) };
  } catch (error) {
    // A picker or crop that fails leaves everything as it was, as backing out does.
    console.warn('Picking a picture failed', error);
    return null;
  }
}
