// From this window width a map screen lays its panel and its map side by side.
export const WIDE_MIN_WIDTH = 1024;
export const PANEL_MAX_WIDTH = 480;

export type SplitLayout = { panelWidth: number; mapWidth: number };

/** Panel and map widths for a map screen in a window of `windowWidth`; null keeps one column. */
export function splitLayout(windowWidth: number, offersWide: boolean): SplitLayout | null {
  if (!offersWide || !(windowWidth >= WIDE_MIN_WIDTH)) return null;
  return { panelWidth: PANEL_MAX_WIDTH, mapWidth: windowWidth - PANEL_MAX_WIDTH };
}
