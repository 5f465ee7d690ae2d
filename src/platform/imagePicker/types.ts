import type { PickedFile } from '../../api/client';

/** What the picture is for: its square side follows (300 for vehicles, 180 for avatars). */
export type ImageKind = 'vehicle' | 'avatar';

/** Lets the user choose a picture and crops it square; null when the user backs out. */
export type PickImage = (kind: ImageKind) => Promise<PickedFile | null>;
