export type PickMode = 'date' | 'time' | 'datetime';

export type PickDateOptions = {
  mode: PickMode;
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** How the dialog names the picked date where it draws it itself: the screen's own pattern. */
  format?: string;
};
