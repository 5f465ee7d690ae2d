// Google's Encoded Polyline Algorithm Format, for route lines of the Directions service.
import type { GeoPoint } from './geo';

const FIRST_CHAR = 63;
const CHUNK = 32;

/** One signed value read from `from`; null when the text ends inside it or holds a bad character. */
function readValue(encoded: string, from: number): { value: number; next: number } | null {
  let result = 0;
  let scale = 1;
  let index = from;
  while (index < encoded.length) {
    const chunk = encoded.charCodeAt(index++) - FIRST_CHAR;
    if (chunk < 0 || chunk >= 2 * CHUNK) return null;
    // Multiplication instead of 32-bit shifts: long runs of chunks cannot overflow.
    result += (chunk % CHUNK) * scale;
    scale *= CHUNK;
    if (chunk < CHUNK) {
      const value = result % 2 === 1 ? -(result + 1) / 2 : result / 2;
      return { value, next: index };
    }
  }
  return null;
}

/** Reads whole points until the text ends; `complete` says whether nothing was left over. */
function readPoints(encoded: string, precision: number): { points: GeoPoint[]; complete: boolean } {
  const factor = 10 ** precision;
  const points: GeoPoint[] = [];
  let lat = 0;
  let lng = 0;
  let index = 0;
  while (index < encoded.length) {
    const latChange = readValue(encoded, index);
    const lngChange = latChange && readValue(encoded, latChange.next);
    if (!latChange || !lngChange) return { points, complete: false };
    index = lngChange.next;
    lat += latChange.value;
    lng += lngChange.value;
    points.push({ lat: lat / factor, lng: lng / factor });
  }
  return { points, complete: true };
}

/**
 * The points of an encoded line. Tolerant: a text cut off inside a point, or holding a character
 * outside the format's alphabet, ends the line at the last whole point before it.
 */
export function decodePolyline(encoded: string, precision = 5): GeoPoint[] {
  return readPoints(encoded, precision).points;
}

/** True when the text is an encoded line to its end: only whole points, no foreign character. */
export function isWholePolyline(encoded: string, precision = 5): boolean {
  return readPoints(encoded, precision).complete;
}

function encodeValue(value: number): string {
  let rest = value < 0 ? -2 * value - 1 : 2 * value;
  let out = '';
  while (rest >= CHUNK) {
    out += String.fromCharCode((CHUNK | (rest % CHUNK)) + FIRST_CHAR);
    rest = Math.floor(rest / CHUNK);
  }
  return out + String.fromCharCode(rest + FIRST_CHAR);
}

export function encodePolyline(points: readonly GeoPoint[], precision = 5): string {
  const factor = 10 ** precision;
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const p of points) {
    const lat = Math.round(p.lat * factor);
    const lng = Math.round(p.lng * factor);
    out += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}
