// Keys inside a group of radio rows: the group is one Tab stop, the arrows go round its rows.

/** The row a key moves focus to from row `at` of `count`, or null for keys the group leaves alone. */
export function radioKeyIndex(key: string, count: number, at: number): number | null {
  if (count <= 0) return null;
  const from = Math.min(Math.max(at, 0), count - 1);
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
