// Keys inside one column of the date dialog: the column is one Tab stop, arrows move the choice.

/** Rows Page Up and Page Down move by: a column's height. */
export const PAGE_ROWS = 5;

/** The choice a key moves to from `selected`, or null for keys the column leaves alone. */
export function columnKeyChoice(
  key: string,
  choices: readonly number[],
  selected: number,
): number | null {
  if (!choices.length) return null;
  const at = Math.max(0, choices.indexOf(selected));
  const moves: Record<string, number> = {
    ArrowDown: at + 1,
    ArrowRight: at + 1,
    ArrowUp: at - 1,
    ArrowLeft: at - 1,
    PageDown: at + PAGE_ROWS,
    PageUp: at - PAGE_ROWS,
    Home: 0,
    End: choices.length - 1,
  };
  if (!(key in moves)) return null;
  return choices[Math.min(choices.length - 1, Math.max(0, moves[key]))];
}
