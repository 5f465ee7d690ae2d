// The instants the API accepts: far enough from the edges of JavaScript time that the date
// arithmetic of schedules, searches and day bounds always gives a real date.
import { z } from 'zod';

const YEAR_MS = 365.25 * 24 * 60 * 60 * 1000;
export const EARLIEST_INSTANT = Date.parse('2000-01-01T00:00:00.000Z');
export const YEARS_AHEAD = 100;

/** True for a time from 2000 to a hundred years after `now`. */
export function isSaneInstant(time: number, now = Date.now()): boolean {
  return Number.isFinite(time) && time >= EARLIEST_INSTANT && time <= now + YEARS_AHEAD * YEAR_MS;
}

/** An ISO 8601 date-time from 2000 to a hundred years ahead, read as a Date. */
export const instant = z
  .string()
  .max(40)
  .refine((text) => !Number.isNaN(Date.parse(text)), 'not a date-time')
  .refine(
    (text) => isSaneInstant(Date.parse(text)),
    `must lie between the year 2000 and ${YEARS_AHEAD} years from now`,
  )
  .transform((text) => new Date(text));
