/** The prediction a key moves the keyboard highlight to; -1 is none. Other keys keep it. */
export function nextHighlight(key: string, current: number, count: number): number {
  if (count === 0) return -1;
  if (key === 'ArrowDown') return current < 0 ? 0 : Math.min(count - 1, current + 1);
  if (key === 'ArrowUp') return current <= 0 ? 0 : current - 1;
  return Math.min(current, count - 1);
}

/** The prediction Enter picks: the highlighted one, else the first. */
export function enterPick(current: number, count: number): number {
  if (count === 0) return -1;
  return current >= 0 && current < count ? current : 0;
}
