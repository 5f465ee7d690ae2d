import type { PickedFile } from '../../api/client';
import { t } from '../i18n';

/** What the picture is for: its square side follows (300 for vehicles, 180 for avatars). */
export type ImageKind = 'vehicle' | 'avatar';

/** The user picked a file that is no picture (or one that cannot be read as one). */
export type NotAPicture = { notAPicture: true };
export const NOT_A_PICTURE: NotAPicture = { notAPicture: true };
export const NOT_A_PICTURE_TEXT = 'This file is not a picture';
/** The same words in the current language. */
export const notAPictureText = () => t('platform.imagePicker.notAPicture');

export const isNotAPicture = (picked: PickedFile | NotAPicture | null): picked is NotAPicture =>
  picked !== null && 'notAPicture' in picked;

/**
 * Lets the user choose a picture and crops it square; null when the user backs out or the picker
 * fails, `NOT_A_PICTURE` when the chosen file is no picture.
 */
export type PickImage = (kind: ImageKind) => Promise<PickedFile | NotAPicture | null>;
