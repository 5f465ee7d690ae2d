import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { clampDate } from './dateBounds';
import { PickerDialog } from './PickerDialog';
import { type PickRequest, requestPick, subscribePickRequests } from './pickerRequests';
import type { PickDateOptions } from './types';

function androidPick(
  mode: 'date' | 'time',
  value: Date,
  bounds: Pick<PickDateOptions, 'minimumDate' | 'maximumDate'>,
): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode,
      value,
      ...bounds,
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
    });
  });
}

export async function pickDate(options: PickDateOptions): Promise<Date | null> {
  if (Platform.OS !== 'android') return requestPick(options);
  // Android's pickers are system dialogs of their own, one for the date and one for the time
  const { mode, minimumDate, maximumDate } = options;
  let picked = clampDate(options.value, minimumDate, maximumDate);
  if (mode !== 'time') {
    const date = await androidPick('date', picked, { minimumDate, maximumDate });
    if (!date) return null;
    picked = date;
  }
  if (mode !== 'date') {
    const time = await androidPick('time', picked, {});
    if (!time) return null;
    picked = time;
  }
  return clampDate(picked, minimumDate, maximumDate);
}

function IosPicker({ request }: { request: PickRequest }) {
  const { mode, minimumDate, maximumDate } = request;
  const [picked, setPicked] = useState(() => clampDate(request.value, minimumDate, maximumDate));
  return (
    <PickerDialog
      onCancel={() => request.finish(null)}
      onConfirm={() => request.finish(clampDate(picked, minimumDate, maximumDate))}
    >
      <DateTimePicker
        testID="date-picker"
        mode={mode}
        display="spinner"
        value={picked}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onValueChange={(_event, date) => setPicked(date)}
      />
    </PickerDialog>
  );
}

export function DateTimePickerHost() {
  const [request, setRequest] = useState<PickRequest | null>(null);
  useEffect(() => subscribePickRequests(setRequest), []);
  return request ? <IosPicker key={String(request.value.getTime())} request={request} /> : null;
}
