export { pickImage } from './imagePicker';
export { cropSide } from './cropPlan';
export { isNotAPicture, NOT_A_PICTURE, NOT_A_PICTURE_TEXT, notAPictureText } from './types';
export type { ImageKind, NotAPicture, PickImage } from './types';
