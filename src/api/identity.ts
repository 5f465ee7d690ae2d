import type { UserRef } from './records';

/** The `_id` behind a reference that arrives as a record or as the bare id. */
export function refId(ref: UserRef | null | undefined): string | undefined {
  if (typeof ref === 'string') return ref;
  return typeof ref?._id === 'string' ? ref._id : undefined;
}

/** Whether a record-or-id reference names the signed-in user. An empty id never matches. */
export function isSignedInUser(
  ref: UserRef | null | undefined,
  userId: string | null | undefined,
): boolean {
  const id = refId(ref);
  return !!id && !!userId && id === userId;
}
