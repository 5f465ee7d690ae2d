import type { Coordinate } from './records';

/** Reads one signed value from `from`; null when the text ends inside it. */
function readValue(encoded: string, from: number): { value: number; next: number } | null {
  let accumulator = 0;
  let shift = 0;
  let index = from;
  while (index < encoded.length) {
    const chunk = encoded.charCodeAt(index++) - 63;
    accumulator |= (chunk & 0x1f) << shift;
    shift += 5;
    if (chunk < 0x20) {
      const value = accumulator & 1 ? ~(accumulator >> 1) : accumulator >> 1;
      return { value, next: index };
    }
  }
  return null;
}

/**
 * Decodes a line in Google's Encoded Polyline Algorithm Format. The arithmetic is 32-bit signed,
 * as the format defines it; a text cut off inside a point ends the line at the last whole point.
 */
export function PolyLineDecoder(encoded: string, precision = 5): Coordinate[] {
  const factor = 10 ** precision;
  const points: Coordinate[] = [];
  let latitude = 0;
  let longitude = 0;
  let index = 0;
  while (index < encoded.length) {
    const latChange = readValue(encoded, index);
    if (!latChange) break;
    const lngChange = readValue(encoded, latChange.next);
    if (!lngChange) break;
    index = lngChange.next;
    latitude = (latitude + latChange.value) | 0;
    longitude = (longitude + lngChange.value) | 0;
    points.push({ latitude: latitude / factor, longitude: longitude / factor });
  }
  return points;
}
