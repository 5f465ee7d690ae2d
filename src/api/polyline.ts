import { decodePolyline } from '../../common/polyline';
import type { Coordinate } from './records';

/**
 * Decodes a line in Google's Encoded Polyline Algorithm Format; a text cut off inside a point
 * ends the line at the last whole point.
 */
export function PolyLineDecoder(encoded: string, precision = 5): Coordinate[] {
  return decodePolyline(encoded, precision).map((p) => ({ latitude: p.lat, longitude: p.lng }));
}
