import { decodePolyline, encodePolyline, isWholePolyline } from './polyline';

const googleExample = [
  { lat: 38.5, lng: -120.2 },
  { lat: 40.7, lng: -120.95 },
  { lat: 43.252, lng: -126.453 },
];
const GOOGLE_TEXT = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

describe('encoded polylines', () => {
  it('encodes and decodes the published example', () => {
    expect(encodePolyline(googleExample)).toBe(GOOGLE_TEXT);
    expect(decodePolyline(GOOGLE_TEXT)).toEqual(googleExample);
    expect(isWholePolyline(GOOGLE_TEXT)).toBe(true);
  });

  it.each([5, 6])('round-trips far-apart points at precision %i', (precision) => {
    const points = [
      { lat: 9.93988, lng: 76.26022 },
      { lat: 12.971944, lng: 77.593691 },
      { lat: -33.865143, lng: 151.2099 },
      { lat: 0, lng: 0 },
      { lat: -89.999999, lng: 179.999999 },
    ];
    const decoded = decodePolyline(encodePolyline(points, precision), precision);
    expect(decoded).toHaveLength(points.length);
    decoded.forEach((p, i) => {
      expect(p.lat).toBeCloseTo(points[i].lat, precision);
      expect(p.lng).toBeCloseTo(points[i].lng, precision);
    });
  });

  it('reads the same text at precision 6 as millionths', () => {
    expect(decodePolyline(encodePolyline([{ lat: 1, lng: 2 }], 6))).toEqual([{ lat: 10, lng: 20 }]);
  });

  it('decodes an empty text to no points', () => {
    expect(decodePolyline('')).toEqual([]);
    expect(isWholePolyline('')).toBe(true);
    expect(encodePolyline([])).toBe('');
  });

  // The app draws what it can of a damaged line; the backend refuses to store one.
  it.each([
    ['cut inside the first point', '_p~iF', []],
    ['cut after the latitude of the second point', '_p~iF~ps|U_ulL', googleExample.slice(0, 1)],
    ['cut inside a value', '_p~iF~ps|U_', googleExample.slice(0, 1)],
    ['with a blank inside the second point', '_p~iF~ps|U_ul LnnqC', googleExample.slice(0, 1)],
    [
      'with a character above the alphabet',
      `${GOOGLE_TEXT.slice(0, 10)}\u007f`,
      googleExample.slice(0, 1),
    ],
  ])('ends a line %s at the last whole point', (_case, text, points) => {
    expect(decodePolyline(text)).toEqual(points);
    expect(isWholePolyline(text)).toBe(false);
  });
});
