// The day, month and year a date chooser offers, kept inside the picker's bounds.

export type DatePart = 'day' | 'month' | 'year';

/** Years offered around the picked one when a bound is not given. */
const YEARS_BEFORE = 100;
const YEARS_AFTER = 10;

/** A calendar day as one comparable number, e.g. 19900721; the time of day is left out. */
const dayKey = (year: number, month: number, day: number) => year * 10000 + month * 100 + day;
const keyOf = (date: Date) => dayKey(date.getFullYear(), date.getMonth(), date.getDate());

export const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The values `part` may take, the other two parts as in `picked`, within the bounds' days. */
export function partChoices(part: DatePart, picked: Date, minimum?: Date, maximum?: Date) {
  const low = minimum ? keyOf(minimum) : -Infinity;
  const high = maximum ? keyOf(maximum) : Infinity;
  const year = picked.getFullYear();
  const month = picked.getMonth();
  if (part === 'year') {
    return range(
      minimum?.getFullYear() ?? year - YEARS_BEFORE,
      maximum?.getFullYear() ?? year + YEARS_AFTER,
    );
  }
  if (part === 'month') {
    return range(0, 11).filter(
      (m) => dayKey(year, m, daysInMonth(year, m)) >= low && dayKey(year, m, 1) <= high,
    );
  }
  return range(1, daysInMonth(year, month)).filter((d) => {
    const key = dayKey(year, month, d);
    return key >= low && key <= high;
  });
}

/**
 * `picked` with one part changed, keeping its time of day. A day the month lacks becomes the
 * month's last; a day outside the bounds becomes the nearest bound's day.
 */
export function withPart(
  picked: Date,
  part: DatePart,
  value: number,
  minimum?: Date,
  maximum?: Date,
): Date {
  const year = part === 'year' ? value : picked.getFullYear();
  const month = part === 'month' ? value : picked.getMonth();
  const day = Math.min(part === 'day' ? value : picked.getDate(), daysInMonth(year, month));
  const next = new Date(picked);
  next.setFullYear(year, month, day);
  const bound =
    minimum && keyOf(next) < keyOf(minimum)
      ? minimum
      : maximum && keyOf(next) > keyOf(maximum)
        ? maximum
        : null;
  if (bound) next.setFullYear(bound.getFullYear(), bound.getMonth(), bound.getDate());
  return next;
}
