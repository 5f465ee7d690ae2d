// Distances on the sphere, between points and along route lines.

/** A position in decimal degrees. */
export interface GeoPoint {
  lat: number;
  lng: number;
}

export const EARTH_RADIUS_M = 6371008.8;
const RAD = Math.PI / 180;

/** Great-circle distance in metres. */
export function haversineMetres(a: GeoPoint, b: GeoPoint): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Metres from the first vertex to each vertex of a line held as flat latitude, longitude pairs,
 * summed vertex by vertex from the start.
 */
export function measuresAlong(coords: ArrayLike<number>): Float64Array {
  const n = Math.floor(coords.length / 2);
  const measures = new Float64Array(n);
  for (let i = 1; i < n; i++) {
    measures[i] =
      measures[i - 1] +
      haversineMetres(
        { lat: coords[2 * i - 2], lng: coords[2 * i - 1] },
        { lat: coords[2 * i], lng: coords[2 * i + 1] },
      );
  }
  return measures;
}

/** The length in metres of a line through these points; 0 for fewer than two. */
export function lineLengthMetres(points: readonly GeoPoint[]): number {
  let length = 0;
  for (let i = 1; i < points.length; i++) length += haversineMetres(points[i - 1], points[i]);
  return length;
}
