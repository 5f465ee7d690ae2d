import { decodePolyline, encodePolyline } from '../src/dev/maps/polyline';

describe('encoded polylines', () => {
  const googleExample = [
    { lat: 38.5, lng: -120.2 },
    { lat: 40.7, lng: -120.95 },
    { lat: 43.252, lng: -126.453 },
  ];

  it('encodes and decodes the published example', () => {
    expect(encodePolyline(googleExample)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual(googleExample);
  });

  it.each([5, 6])('round-trips points at precision %i', (precision) => {
    const points = [
      { lat: 9.93988, lng: 76.26022 },
      { lat: 12.971944, lng: 77.593691 },
      { lat: -33.865143, lng: 151.2099 },
      { lat: 0, lng: 0 },
      { lat: -89.999999, lng: 179.999999 },
    ];
    const decoded = decodePolyline(encodePolyline(points, precision), precision);
    decoded.forEach((p, i) => {
      expect(p.lat).toBeCloseTo(points[i].lat, precision);
      expect(p.lng).toBeCloseTo(points[i].lng, precision);
    });
  });

  it('reads precision 6 as millionths', () => {
    expect(decodePolyline(encodePolyline([{ lat: 1, lng: 2 }], 6))).toEqual([{ lat: 10, lng: 20 }]);
  });

  it('decodes an empty text to no points', () => {
    expect(decodePolyline('')).toEqual([]);
    expect(encodePolyline([])).toBe('');
  });

  it.each([
    ['a value cut short', '_p~iF~ps|U_'],
    ['a character below the alphabet', '_p~iF ps|U'],
  ])('refuses %s', (_, text) => {
    expect(() => decodePolyline(text)).toThrow(/Malformed/);
  });
});
