import dayjs from 'dayjs';

import { toDateText, type DateInput } from '../app/store/dateText';

// Moment-style patterns on top of dayjs: dayjs prints a lone `Y` literally, moment the year.
const LONE_YEAR = /\[[^\]]*\]|Y+/g;

/**
 * The date in local time by a display pattern ("DD-MM-Y", "MMM DD h:mm A", ...). Nothing, or a
 * value that is no date, gives an empty text, so a record without its date shows a blank.
 */
export function formatDate(value: DateInput | null | undefined, pattern: string): string {
  const text = toDateText(value);
  const date = text === null ? null : dayjs(text);
  if (!date?.isValid()) return '';
  const year = String(date.year());
  return date.format(pattern.replace(LONE_YEAR, (token) => (token === 'Y' ? `[${year}]` : token)));
}
