/** True for a non-null object that is not a list: the only values merged or dereferenced. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
