// Fields the app stores as it sends them (a user's preferences): bounded in depth and in size, so
// writing and reading them back can neither overflow the stack nor fill the database.
export const MAX_FREE_FORM_DEPTH = 8;
export const MAX_FREE_FORM_BYTES = 4096;
// Past this many values the text cannot be within the size bound anyway.
const MAX_VALUES = MAX_FREE_FORM_BYTES;

/** Why a free-form value is refused, or null. Walks without recursion, so any depth is safe. */
export function freeFormProblem(value: unknown): string | null {
  const pending: [unknown, number][] = [[value, 1]];
  let seen = 0;
  while (pending.length) {
    const [next, depth] = pending.pop() as [unknown, number];
    if (++seen > MAX_VALUES) return `must be at most ${MAX_FREE_FORM_BYTES} bytes`;
    if (typeof next !== 'object' || next === null) continue;
    if (depth > MAX_FREE_FORM_DEPTH) return `must be nested at most ${MAX_FREE_FORM_DEPTH} deep`;
    for (const child of Object.values(next)) pending.push([child, depth + 1]);
  }
  if (Buffer.byteLength(JSON.stringify(value) ?? '') > MAX_FREE_FORM_BYTES)
    return `must be at most ${MAX_FREE_FORM_BYTES} bytes`;
  return null;
}
