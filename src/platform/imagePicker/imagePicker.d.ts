import type { PickImage } from './types';

/**
 * Opens the phone's picture library (the browser's file chooser on the web) and gives the picture
 * cropped square at the kind's size as a JPEG, or null when the user backs out or it fails.
 * Call it straight from the tap: a browser refuses the chooser outside the user's gesture.
 */
export declare const pickImage: PickImage;
