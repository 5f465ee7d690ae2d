import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  applyInput,
  clampDate,
  inputBounds,
  showsDate,
  showsTime,
  toDateInput,
  toTimeInput,
} from './dateBounds';
import { PickerDialog } from './PickerDialog';
import { type PickRequest, requestPick, subscribePickRequests } from './pickerRequests';
import type { PickDateOptions } from './types';

export function pickDate(options: PickDateOptions): Promise<Date | null> {
  return requestPick(options);
}

type InputChange = { target: { value: string } };

function WebPicker({ request }: { request: PickRequest }) {
  const { mode, minimumDate, maximumDate } = request;
  const [picked, setPicked] = useState(() => clampDate(request.value, minimumDate, maximumDate));
  const [invalid, setInvalid] = useState(false);

  const input = (kind: 'date' | 'time') =>
    createElement('input', {
      type: kind,
      'data-testid': `date-picker-${kind}`,
      value: kind === 'date' ? toDateInput(picked) : toTimeInput(picked),
      ...inputBounds(kind, picked, minimumDate, maximumDate),
      onChange: (event: InputChange) => {
        const next = applyInput(picked, kind, event.target.value);
        setInvalid(!next);
        if (next) setPicked(next);
      },
      style: { fontSize: 16, padding: 6, margin: 4 },
    });

  return (
    <PickerDialog
      confirmDisabled={invalid}
      onCancel={() => request.finish(null)}
      onConfirm={() => request.finish(clampDate(picked, minimumDate, maximumDate))}
    >
      <View style={styles.inputs}>
        {showsDate(mode) ? input('date') : null}
        {showsTime(mode) ? input('time') : null}
      </View>
    </PickerDialog>
  );
}

export function DateTimePickerHost() {
  const [request, setRequest] = useState<PickRequest | null>(null);
  useEffect(() => subscribePickRequests(setRequest), []);
  return request ? <WebPicker key={String(request.value.getTime())} request={request} /> : null;
}

const styles = StyleSheet.create({
  inputs: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
