import { isRecord } from '../../../lib/isRecord';

/**
 * Merges record `over` onto `base`: every field of `over` replaces or adds to `base`'s, nested
 * records are replaced whole. Anything that is not a record merges as nothing.
 */
export function mergeRecord<T extends object>(base: T, over: unknown): T {
  return isRecord(over) ? { ...base, ...over } : base;
}

/** The `_id` of a record, when it has a text one. */
export function idOf(entry: unknown): string | undefined {
  return isRecord(entry) && typeof entry._id === 'string' ? entry._id : undefined;
}

/** True when both are records with the same text `_id`. */
export function sameId(a: unknown, b: unknown): boolean {
  const id = idOf(a);
  return id !== undefined && id === idOf(b);
}

/** The list without later entries whose `_id` was already seen; entries without one stay. */
export function uniqueById<T>(entries: readonly T[]): T[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const id = idOf(entry);
    if (id === undefined) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** The value when it is a list, else an empty list. */
export function listOf<T>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? [...value] : [];
}

/** A list that arrived from the backend as is, or null when the answer is no list. */
export function answerList<T>(answer: unknown): T[] | null {
  return Array.isArray(answer) ? (answer as T[]) : null;
}
