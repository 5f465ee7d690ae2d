// The highest fare a driver may ask for a route, by its length.

export interface FareTier {
  name: string;
  /** First whole kilometre of the tier (the tier runs above the previous tier's last). */
  fromKm: number;
  /** Rupees per kilometre. */
  rate: number;
}

/** Six tiers, shortest first; the limit at each tier's start carries over as its base. */
export const fareTable: readonly FareTier[] = [
  { name: 'R0_5', fromKm: 0, rate: 6 },
  { name: 'R6_10', fromKm: 5, rate: 5 },
  { name: 'R11_20', fromKm: 10, rate: 4 },
  { name: 'R21_50', fromKm: 20, rate: 3 },
  { name: 'R51_100', fromKm: 50, rate: 2.7 },
  { name: 'R101_', fromKm: 100, rate: 2.5 },
];

export interface FareRange {
  min: number;
  max: number;
}

/**
 * Upper fare limit in rupees (not rounded) for a route of `distanceMetres`. The limit grows
 * steadily with the length: each tier adds its rate per kilometre on top of the limit at its start,
 * so a longer route never gets a lower limit.
 */
export function fareLimit(distanceMetres: number): number {
  const km = Number.isFinite(distanceMetres) && distanceMetres > 0 ? distanceMetres / 1000 : 0;
  let limit = 0;
  for (let i = 0; i < fareTable.length; i++) {
    const tier = fareTable[i];
    const next = fareTable[i + 1];
    const top = next ? Math.min(km, next.fromKm) : km;
    if (top <= tier.fromKm) break;
    limit += (top - tier.fromKm) * tier.rate;
  }
  return limit;
}

/** The fare control's range: from free to the limit. */
export function fareLimits(distance: number): FareRange {
  return { min: 0, max: fareLimit(distance) };
}
