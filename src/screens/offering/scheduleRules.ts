// The schedule dialog's checks and the schedule it stores.
import dayjs from 'dayjs';

import type { Weekday } from '../../api/records';
import type { RideScheduleInput } from '../../app/store/slices/ride';
import { t } from '../../platform/i18n';

export const MAX_SCHEDULE_DAYS = 60;
/** A first ride this far in the past still passes. */
export const START_GRACE_MINUTES = 10;

/** The refusal of ticked weekdays on which no date of the schedule falls. */
export function daysOutsideText(names: string[]): string {
  const days =
    names.length > 1
      ? t('offering.listAnd', { list: names.slice(0, -1).join(', '), last: names.at(-1) })
      : (names[0] ?? '');
  return t('offering.daysOutside', { count: names.length, days });
}

const WEEKDAY_CODES: Weekday[] = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];

/** The ticking buttons of the weekdays, in two rows. */
export const DAY_BUTTONS: Weekday[][] = [
  ['SUN', 'MON', 'TUE', 'WED'],
  ['THU', 'FRI', 'SAT'],
];

const DAY_NAMES = {
  SUN: 'offering.daySUN',
  MON: 'offering.dayMON',
  TUE: 'offering.dayTUE',
  WED: 'offering.dayWED',
  THU: 'offering.dayTHU',
  FRI: 'offering.dayFRI',
  SAT: 'offering.daySAT',
} as const;

const DAY_SHORT = {
  SUN: 'offering.dayShortSUN',
  MON: 'offering.dayShortMON',
  TUE: 'offering.dayShortTUE',
  WED: 'offering.dayShortWED',
  THU: 'offering.dayShortTHU',
  FRI: 'offering.dayShortFRI',
  SAT: 'offering.dayShortSAT',
} as const;

const isWeekday = (code: string): code is Weekday => Object.hasOwn(DAY_NAMES, code);

/** A weekday's name in the chosen language: "Sunday". */
export const dayName = (code: Weekday) => t(DAY_NAMES[code]);

/** A weekday code as a chip shows it: "SUN"; a code the app does not know shows as it came. */
export const dayShort = (code: string) => (isWeekday(code) ? t(DAY_SHORT[code]) : code);

export type ScheduleEntries = {
  start: Date;
  end: Date | null;
  /** only its time of day counts */
  time: Date;
  weeks: string[];
};

/** The weekday ticked at the end of the list, or unticked with the others keeping their order. */
export function toggledDay(weeks: string[], code: string): string[] {
  return weeks.includes(code) ? weeks.filter((d) => d !== code) : [...weeks, code];
}

/** The calendar day of `day` at the time of day of `time`. */
function onDayAt(day: Date, time: Date): dayjs.Dayjs {
  return dayjs(day)
    .hour(time.getHours())
    .minute(time.getMinutes())
    .second(time.getSeconds())
    .millisecond(time.getMilliseconds());
}

/**
 * The schedule to store, or the text of the first refusal. Start and end are compared as
 * calendar days: an end on the start's day with an earlier clock time is the same day.
 */
export function checkedSchedule(
  entries: ScheduleEntries,
  now: Date = new Date(),
): RideScheduleInput | string {
  const { start, end, time, weeks } = entries;
  if (end && dayjs(end).startOf('day').isBefore(dayjs(start).startOf('day')))
    return t('offering.leadText');
  if (!end) return t('offering.noEndDate');
  const first = onDayAt(start, time);
  const last = onDayAt(end, time);
  if (first.add(START_GRACE_MINUTES, 'minute').isBefore(now)) return t('offering.pastStart');
  const days = 1 + dayjs(end).startOf('day').diff(dayjs(start).startOf('day'), 'day');
  if (days > MAX_SCHEDULE_DAYS) return t('offering.tooLong');
  const outside = tickedDaysOutside(weeks, first, days);
  if (outside.length > 0) return daysOutsideText(outside);
  return {
    RecurringStartDate: first.toDate(),
    RecurringEndDate: last.toDate(),
    RecurringWeeks: [...weeks],
  };
}

/** The names of the ticked weekdays that none of the `days` days from `first` falls on. */
function tickedDaysOutside(weeks: string[], first: dayjs.Dayjs, days: number): string[] {
  const inRange = new Set(
    Array.from({ length: Math.min(days, 7) }, (_, i) => WEEKDAY_CODES[first.add(i, 'day').day()]),
  );
  return DAY_BUTTONS.flat()
    .filter((code) => weeks.includes(code) && !inRange.has(code))
    .map(dayName);
}
