import { createElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { text_grey } from '../../components/theme';
import { formatDate } from '../../lib/formatDate';
import { useText } from '../i18n';

import {
  applyInput,
  clampDate,
  inputBounds,
  showsDate,
  showsTime,
  toTimeInput,
} from './dateBounds';
import { DateColumns } from './DateColumns';
import { PickerDialog } from './PickerDialog';
import { type PickRequest, requestPick, subscribePickRequests } from './pickerRequests';
import type { PickDateOptions } from './types';

export function pickDate(options: PickDateOptions): Promise<Date | null> {
  return requestPick(options);
}

type InputChange = { target: { value: string } };

// The browser's own date field shows its locale's order and font, not the app's pattern.
const DATE_PATTERN = 'DD-MM-Y';
const TIME_LABEL = 'date-picker-time-label';

function WebPicker({ request }: { request: PickRequest }) {
  const { mode, minimumDate, maximumDate } = request;
  const [picked, setPicked] = useState(() => clampDate(request.value, minimumDate, maximumDate));
  const [invalid, setInvalid] = useState(false);
  const t = useText();

  const timeInput = () =>
    createElement('input', {
      type: 'time',
      'aria-labelledby': TIME_LABEL,
      'data-testid': 'date-picker-time',
      value: toTimeInput(picked),
      ...inputBounds('time', picked, minimumDate, maximumDate),
      onChange: (event: InputChange) => {
        const next = applyInput(picked, 'time', event.target.value);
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
      {showsDate(mode) ? (
        <>
          <Text style={styles.heading} testID="date-picker-heading">
            {formatDate(picked, request.format ?? DATE_PATTERN)}
          </Text>
          <DateColumns
            picked={picked}
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            onChange={setPicked}
          />
        </>
      ) : null}
      {showsTime(mode) ? (
        <View style={styles.inputs}>
          <Text nativeID={TIME_LABEL} style={styles.timeLabel}>
            {t('platform.dateDialog.time')}
          </Text>
          {timeInput()}
        </View>
      ) : null}
    </PickerDialog>
  );
}

export function DateTimePickerHost() {
  const [request, setRequest] = useState<PickRequest | null>(null);
  useEffect(() => subscribePickRequests(setRequest), []);
  return request ? <WebPicker key={String(request.value.getTime())} request={request} /> : null;
}

const styles = StyleSheet.create({
  // in the app's own type, naming the field for screen readers
  timeLabel: { color: text_grey, fontSize: 15, marginRight: 4 },
  inputs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  heading: {
    fontSize: 22,
    fontWeight: '600',
    color: text_grey,
    textAlign: 'center',
    marginBottom: 12,
  },
});
