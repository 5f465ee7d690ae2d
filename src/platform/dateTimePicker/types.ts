export type PickMode = 'date' | 'time' | 'datetime';

export type PickDateOptions = {
  mode: PickMode;
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
};
