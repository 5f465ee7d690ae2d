import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import dayjs from 'dayjs';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RideScheduleInput } from '../../app/store/slices/ride';
import { action_green, danger_text, muted_text, text_grey } from '../../components/theme';
import { formatDate } from '../../lib/formatDate';
import { pickDate, type PickMode } from '../../platform/dateTimePicker';
import { useText } from '../../platform/i18n';
import { checkedSchedule, DAY_BUTTONS, dayName, toggledDay } from './scheduleRules';

/** Pickers offer days up to this many months ahead. */
const MONTHS_AHEAD = 6;

type Props = {
  RecurringStartDate: string;
  RecurringEndDate: string | null;
  RecurringWeeks: string[];
  onSet: (schedule: RideScheduleInput) => void;
  clear: () => void;
  closePress: () => void;
};

const dateOr = (text: string | null, fallback: Date) => {
  const time = text ? Date.parse(text) : NaN;
  return Number.isNaN(time) ? fallback : new Date(time);
};

/** First day, last day, time of day and weekdays of a weekly ride; stores them when they pass. */
export function ScheduleDialog(props: Props) {
  const t = useText();
  const [start, setStart] = useState(() => dateOr(props.RecurringStartDate, new Date()));
  const [end, setEnd] = useState<Date | null>(() =>
    props.RecurringEndDate ? dateOr(props.RecurringEndDate, new Date()) : null,
  );
  const [time, setTime] = useState(() => dateOr(props.RecurringStartDate, new Date()));
  const [weeks, setWeeks] = useState<string[]>(() => [...props.RecurringWeeks]);
  const [error, setError] = useState<string | null>(null);

  const pick = async (mode: PickMode, value: Date, apply: (date: Date) => void) => {
    const now = new Date();
    const picked = await pickDate({
      mode,
      value: mode === 'time' ? value : dayjs(value).isBefore(now, 'day') ? now : value,
      minimumDate: mode === 'time' ? undefined : dayjs(now).startOf('day').toDate(),
      maximumDate: mode === 'time' ? undefined : dayjs(now).add(MONTHS_AHEAD, 'month').toDate(),
    });
    if (picked) apply(picked);
  };

  const schedule = () => {
    setError(null);
    const checked = checkedSchedule({ start, end, time, weeks });
    if (typeof checked === 'string') {
      setError(checked);
      return;
    }
    props.onSet(checked);
    props.closePress();
  };

  return (
    <ScrollView contentContainerStyle={styles.body}>
      {error ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={error}
          onPress={() => setError(null)}
          style={styles.error}
        >
          <Text style={styles.errorText}>{error}</Text>
        </Pressable>
      ) : null}
      <Field
        label={t('offering.startDate')}
        value={formatDate(start, 'DD-MM-Y')}
        onPress={() => void pick('date', start, setStart)}
      />
      <Field
        label={t('offering.endDate')}
        value={end ? formatDate(end, 'DD-MM-Y') : t('offering.endDatePlaceholder')}
        onPress={() => void pick('date', end ?? start, setEnd)}
      />
      <Field
        label={t('offering.time')}
        icon="schedule"
        value={formatDate(time, 'hh:mm A')}
        onPress={() => void pick('time', time, setTime)}
      />
      {DAY_BUTTONS.map((row, i) => (
        <View key={i} style={styles.days}>
          {row.map((code) => {
            const ticked = weeks.includes(code);
            const name = dayName(code);
            return (
              <Pressable
                key={code}
                accessibilityRole="checkbox"
                accessibilityLabel={name}
                aria-checked={ticked}
                onPress={() => setWeeks((held) => toggledDay(held, code))}
                style={[styles.day, ticked && styles.dayTicked]}
              >
                <Text style={[styles.dayText, ticked && styles.dayTextTicked]}>{name}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={schedule} style={styles.primary}>
          <Text style={styles.primaryText}>{t('offering.schedule')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            props.clear();
            props.closePress();
          }}
          style={styles.secondary}
        >
          <Text style={styles.secondaryText}>{t('offering.clear')}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

type FieldProps = {
  label: string;
  value: string;
  onPress: () => void;
  icon?: 'event' | 'schedule';
};

function Field({ label, value, onPress, icon = 'event' }: FieldProps) {
  const t = useText();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('offering.fieldValue', { label, value })}
        onPress={onPress}
        style={styles.value}
      >
        <Text style={styles.valueText}>{value}</Text>
        <MaterialIcons name={icon} size={20} color={muted_text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 4 },
  error: { backgroundColor: danger_text, padding: 10, borderRadius: 4, marginBottom: 8 },
  errorText: { color: '#ffffff', fontSize: 14 },
  field: { marginBottom: 10 },
  label: { fontSize: 13, color: muted_text, marginBottom: 4 },
  value: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#bdbdbd',
    paddingVertical: 8,
  },
  valueText: { flex: 1, fontSize: 16, color: text_grey },
  days: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 10 },
  day: {
    width: 74,
    height: 74,
    borderRadius: 37,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e0e0e0',
  },
  dayTicked: { backgroundColor: action_green },
  dayText: { fontSize: 12, color: text_grey, fontWeight: '600' },
  dayTextTicked: { color: '#ffffff' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  primary: {
    flex: 1,
    backgroundColor: action_green,
    borderRadius: 4,
    paddingVertical: 12,
    alignItems: 'center',
  },
  primaryText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  secondary: {
    flex: 1,
    borderWidth: 1,
    borderColor: action_green,
    borderRadius: 4,
    paddingVertical: 12,
    alignItems: 'center',
  },
  secondaryText: { color: action_green, fontSize: 16, fontWeight: '600' },
});
