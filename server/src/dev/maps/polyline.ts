// Google's Encoded Polyline Algorithm Format.
import type { LatLng } from './geo';

function encodeValue(value: number): string {
  // Arithmetic instead of 32-bit shifts, so precisions above 6 do not overflow.
  let rest = value < 0 ? -2 * value - 1 : 2 * value;
  let out = '';
  while (rest >= 32) {
    out += String.fromCharCode((32 | (rest % 32)) + 63);
    rest = Math.floor(rest / 32);
  }
  return out + String.fromCharCode(rest + 63);
}

export function encodePolyline(points: readonly LatLng[], precision = 5): string {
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

/** Throws on text that is not an encoded line (bad characters, a value cut short). */
export function decodePolyline(encoded: string, precision = 5): LatLng[] {
  const factor = 10 ** precision;
  const points: LatLng[] = [];
  let index = 0;
  const readValue = (): number => {
    let result = 0;
    let scale = 1;
    for (;;) {
      if (index >= encoded.length) throw new Error('Malformed encoded polyline: value cut short');
      const chunk = encoded.charCodeAt(index++) - 63;
      if (chunk < 0 || chunk > 63) throw new Error('Malformed encoded polyline: bad character');
      result += (chunk % 32) * scale;
      scale *= 32;
      if (chunk < 32) break;
    }
    return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  };
  let lat = 0;
  let lng = 0;
  while (index < encoded.length) {
    lat += readValue();
    lng += readValue();
    points.push({ lat: lat / factor, lng: lng / factor });
  }
  return points;
}
