import dayjs from 'dayjs';

/** Latest search date offered: six months ahead. */
export const SEARCH_MONTHS_AHEAD = 6;

/** The date picker of the search: opens at midnight of the search day, from now to six months on. */
export function searchDateBounds(searchDate: string, now: Date) {
  return {
    value: dayjs(searchDate).startOf('day').toDate(),
    minimumDate: now,
    maximumDate: dayjs(now).add(SEARCH_MONTHS_AHEAD, 'month').toDate(),
  };
}
