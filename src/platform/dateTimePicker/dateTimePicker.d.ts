import type { PickDateOptions } from './types';

/** Opens the platform's modal date or time picker; gives the picked value, or null when cancelled. */
export declare function pickDate(options: PickDateOptions): Promise<Date | null>;
/** Host of the modal picker; mounted once at the root. */
export declare function DateTimePickerHost(): import('react').ReactElement | null;
