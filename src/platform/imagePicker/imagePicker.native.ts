import { pickAndCrop } from './pickAndCrop';
import type { PickImage } from './types';

// The backend is sent the picked file's local path as its name.
export const pickImage: PickImage = (kind) =>
  pickAndCrop(kind, { allowsEditing: true, nameFor: (uri) => uri });
