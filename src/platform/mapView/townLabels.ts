// Which towns the web base map names at a zoom level: only the large ones when zoomed out, so
// the labels do not cover each other, and every town close in.
const THRESHOLDS: readonly (readonly [zoom: number, population: number])[] = [
  [6, 1_000_000],
  [7, 300_000],
  [8, 100_000],
  [9, 40_000],
  [10, 15_000],
];

/** The smallest population a town needs to be named at this zoom; 0 names every town. */
export function townLabelMinPopulation(zoom: number): number {
  for (const [below, population] of THRESHOLDS) {
    if (zoom < below) return population;
  }
  return 0;
}
