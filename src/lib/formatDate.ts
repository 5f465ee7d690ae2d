import dayjs from 'dayjs';

import { toDateText, type DateInput } from '../app/store/dateText';

type DateLocale = 'en' | 'ml' | 'kn' | 'hi' | 'ta';

// English is dayjs's own; the others are loaded with their language, each its own lazy chunk.
const localeFiles: Record<Exclude<DateLocale, 'en'>, () => Promise<unknown>> = {
  ml: () => import('dayjs/locale/ml'),
  kn: () => import('dayjs/locale/kn'),
  hi: () => import('dayjs/locale/hi'),
  ta: () => import('dayjs/locale/ta'),
};

let dateLocale: DateLocale = 'en';

/** Month and day names from now on in the language; English when its names fail to load. */
export async function setDateLocale(locale: DateLocale): Promise<void> {
  if (locale !== 'en') {
    try {
      await localeFiles[locale]();
    } catch {
      dateLocale = 'en';
      return;
    }
  }
  dateLocale = locale;
}

// Moment-style patterns on top of dayjs: dayjs prints a lone `Y` literally, moment the year.
const LONE_YEAR = /\[[^\]]*\]|Y+/g;

/**
 * The date in local time by a display pattern ("DD-MM-Y", "MMM DD h:mm A", ...). Nothing, or a
 * value that is no date, gives an empty text, so a record without its date shows a blank.
 */
export function formatDate(value: DateInput | null | undefined, pattern: string): string {
  const text = toDateText(value);
  const date = text === null ? null : dayjs(text).locale(dateLocale);
  if (!date?.isValid()) return '';
  const year = String(date.year());
  return date.format(pattern.replace(LONE_YEAR, (token) => (token === 'Y' ? `[${year}]` : token)));
}
