import type { EdgePadding } from './types';

/**
 * At most this share of the map's height goes to the top and bottom margins together, and of its
 * width to the left and right ones: margins meant for a whole window must still leave the fitted
 * points room on a small map.
 */
export const MAX_PADDING_SHARE = 0.5;

export const NO_PADDING: EdgePadding = { top: 0, right: 0, bottom: 0, left: 0 };

function capPair(a: number, b: number, room: number): [number, number] {
  const first = Math.max(0, a);
  const second = Math.max(0, b);
  const sum = first + second;
  if (sum <= room || sum === 0) return [first, second];
  // Shrink both by the same factor, so a heavier top margin stays heavier.
  const scale = room / sum;
  return [Math.floor(first * scale), Math.floor(second * scale)];
}

/** The padding shrunk, keeping its proportions, so the margins fit the map's share. */
export function capEdgePadding(
  padding: EdgePadding,
  size: { width: number; height: number },
  share = MAX_PADDING_SHARE,
): EdgePadding {
  const [top, bottom] = capPair(padding.top, padding.bottom, Math.max(0, size.height) * share);
  const [left, right] = capPair(padding.left, padding.right, Math.max(0, size.width) * share);
  return { top, right, bottom, left };
}
