// Plain spherical geometry on latitude/longitude pairs; no map library needed at this scale.
import { haversineMetres, type GeoPoint } from '../../../../common/geo';

export type LatLng = GeoPoint;

export interface Bounds {
  northeast: LatLng;
  southwest: LatLng;
}

const toRad = (deg: number) => (deg * Math.PI) / 180;

export function interpolate(a: LatLng, b: LatLng, t: number): LatLng {
  return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
}

/** The line with extra points so that no two neighbours are more than `stepMetres` apart. */
export function densify(points: readonly LatLng[], stepMetres = 1000): LatLng[] {
  if (points.length === 0) return [];
  const out: LatLng[] = [points[0]];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const pieces = Math.ceil(haversineMetres(a, b) / stepMetres);
    for (let j = 1; j < pieces; j++) out.push(interpolate(a, b, j / pieces));
    out.push(b);
  }
  return out;
}

export function boundsOf(points: readonly LatLng[]): Bounds {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
    southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
  };
}

/** The point of segment a-b closest to p, on a local flat projection (fine below a few 100 km). */
export function closestPointOnSegment(p: LatLng, a: LatLng, b: LatLng): LatLng {
  const k = Math.cos(toRad(p.lat));
  const ax = a.lng * k;
  const bx = b.lng * k;
  const px = p.lng * k;
  const dx = bx - ax;
  const dy = b.lat - a.lat;
  const len2 = dx * dx + dy * dy;
  const t =
    len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (p.lat - a.lat) * dy) / len2));
  return interpolate(a, b, t);
}

const NUMBER = '[-+]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][-+]?\\d+)?';
const LAT_LNG = new RegExp(`^\\s*(${NUMBER})\\s*,\\s*(${NUMBER})\\s*$`);

/** True when the text has the shape "lat,lng", whether or not the numbers are in range. */
export function looksLikeLatLng(text: string): boolean {
  return LAT_LNG.test(text);
}

/** "lat,lng" -> a position, or null when the text is not one or is out of range. */
export function parseLatLng(text: string): LatLng | null {
  const m = LAT_LNG.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}
