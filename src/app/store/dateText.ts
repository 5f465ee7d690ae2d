/**
 * Dates in the store are ISO 8601 texts (UTC, with milliseconds), so the state stays plain,
 * serialisable data. Senders may pass a `Date`, a dayjs value, epoch milliseconds or a text; all are kept as text.
 */
export type DateText = string;

/** The current time as store date text. */
export function nowText(): DateText {
  return new Date().toISOString();
}

/** The value as store date text, or null when it is not a readable date. */
export function toDateText(value: unknown): DateText | null {
  if (typeof value === 'string') return Number.isNaN(Date.parse(value)) ? null : value;
  if (typeof value === 'number')
    return Number.isFinite(value) ? new Date(value).toISOString() : null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (typeof value === 'object' && value !== null && 'toISOString' in value) {
    const toIso = (value as { toISOString: unknown }).toISOString;
    if (typeof toIso !== 'function') return null;
    try {
      const text: unknown = toIso.call(value);
      return typeof text === 'string' ? toDateText(text) : null;
    } catch {
      // an invalid dayjs value throws instead of answering
      return null;
    }
  }
  return null;
}

/** What callers may hand a creator as a date: a `Date`, a dayjs value, epoch ms or ISO text. */
export type DateInput = Date | number | string | { toISOString(): string };
