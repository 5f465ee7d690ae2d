import { pickAndCrop } from './pickAndCrop';
import type { PickImage } from './types';

// In a browser the picture lives at a blob: address, which is no file name.
export const pickImage: PickImage = (kind) =>
  pickAndCrop(kind, { allowsEditing: false, nameFor: (_uri, picked) => `${picked}.jpg` });
