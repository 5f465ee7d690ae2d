export { pickImage } from './imagePicker';
export { cropSide } from './cropPlan';
export type { ImageKind, PickImage } from './types';
