// A stand-in of the image picker module for Jest: each pick gives the next queued answer.
//   jest.mock('<path>/platform/imagePicker', () => require('<path>/platform/imagePicker/fakeImagePicker'));
import type { PickedFile } from '../../api/client';
import type { ImageKind } from './types';

export { cropSide } from './cropPlan';

const answers: (PickedFile | null)[] = [];

/** Queues what the next picks give; null backs out. With nothing queued a pick backs out. */
export function queueImagePicks(...files: (PickedFile | null)[]): void {
  answers.push(...files);
}

export function resetFakeImagePicker(): void {
  answers.length = 0;
  pickImage.mockClear();
}

export const pickImage = jest.fn(
  async (_kind: ImageKind): Promise<PickedFile | null> => answers.shift() ?? null,
);
