import type { PickImage } from './types';

// In a browser the picture lives at a blob: address, which is no file name. The picker and the
// cropper load on the first pick, as their own chunk: screens that never pick do not carry them.
export const pickImage: PickImage = async (kind) => {
  const { pickAndCrop } = await import('./pickAndCrop');
  return pickAndCrop(kind, { allowsEditing: false, nameFor: (_uri, picked) => `${picked}.jpg` });
};
