import type { PickMode } from './types';

export function clampDate(date: Date, minimumDate?: Date, maximumDate?: Date): Date {
  if (minimumDate && date < minimumDate) return new Date(minimumDate);
  if (maximumDate && date > maximumDate) return new Date(maximumDate);
  return date;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date as an `<input type="date">` value. */
export function toDateInput(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local time as an `<input type="time">` value. */
export function toTimeInput(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Puts the typed date or time into `base`, keeping the other half; null for an unreadable text. */
export function applyInput(base: Date, kind: 'date' | 'time', text: string): Date | null {
  const next = new Date(base);
  if (kind === 'date') {
    const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return null;
    next.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    if (next.getMonth() !== Number(match[2]) - 1) return null;
  } else {
    const match = /^(\d{2}):(\d{2})/.exec(text);
    if (!match) return null;
    next.setHours(Number(match[1]), Number(match[2]), 0, 0);
  }
  return next;
}

export function showsDate(mode: PickMode) {
  return mode !== 'time';
}

export function showsTime(mode: PickMode) {
  return mode !== 'date';
}

/** The date input's bounds; the time input gets its own only when both ends fall on the picked day. */
export function inputBounds(
  kind: 'date' | 'time',
  picked: Date,
  minimumDate?: Date,
  maximumDate?: Date,
): { min?: string; max?: string } {
  if (kind === 'date') {
    return {
      min: minimumDate ? toDateInput(minimumDate) : undefined,
      max: maximumDate ? toDateInput(maximumDate) : undefined,
    };
  }
  const sameDay = (other?: Date) => !!other && toDateInput(other) === toDateInput(picked);
  return {
    min: sameDay(minimumDate) ? toTimeInput(minimumDate as Date) : undefined,
    max: sameDay(maximumDate) ? toTimeInput(maximumDate as Date) : undefined,
  };
}
