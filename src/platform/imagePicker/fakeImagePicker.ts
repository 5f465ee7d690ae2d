// A stand-in of the image picker module for Jest: each pick gives the next queued answer.
//   jest.mock('<path>/platform/imagePicker', () => require('<path>/platform/imagePicker/fakeImagePicker'));
import type { PickedFile } from '../../api/client';
import type { ImageKind, NotAPicture } from './types';

export { cropSide } from './cropPlan';
export { isNotAPicture, NOT_A_PICTURE, NOT_A_PICTURE_TEXT, notAPictureText } from './types';

const answers: (PickedFile | NotAPicture | null)[] = [];

/** Queues what the next picks give; null backs out, `NOT_A_PICTURE` is a file of another kind. With nothing queued a pick backs out. */
export function queueImagePicks(...files: (PickedFile | NotAPicture | null)[]): void {
  answers.push(...files);
}

export function resetFakeImagePicker(): void {
  answers.length = 0;
  pickImage.mockClear();
}

export const pickImage = jest.fn(
  async (_kind: ImageKind): Promise<PickedFile | NotAPicture | null> => answers.shift() ?? null,
);
