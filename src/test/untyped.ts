/**
 * A value the compiler would refuse where it is passed: what a slice may still be handed from
 * outside (a stored record, an unchecked answer). Tests only.
 */
export function untyped<T>(value: unknown): T {
  return value as T;
}
