export type { PickDateOptions, PickMode } from './types';
export { DateTimePickerHost, pickDate } from './dateTimePicker';
