import { haversineMetres, lineLengthMetres, measuresAlong } from './geo';

// One degree of latitude on the mean Earth radius.
const DEGREE_M = 111_195.08;

describe('haversineMetres', () => {
  it.each([
    ['a degree of latitude', { lat: 10, lng: 76 }, { lat: 11, lng: 76 }, DEGREE_M],
    ['a degree of longitude on the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, DEGREE_M],
    ['a degree of longitude at 60 degrees', { lat: 60, lng: 0 }, { lat: 60, lng: 1 }, 55_597],
    ['the same point', { lat: 9.9, lng: 76.3 }, { lat: 9.9, lng: 76.3 }, 0],
    ['half the globe', { lat: 0, lng: 0 }, { lat: 0, lng: 180 }, 180 * DEGREE_M],
  ])('measures %s', (_case, a, b, metres) => {
    expect(haversineMetres(a, b)).toBeCloseTo(metres, 0);
    expect(haversineMetres(b, a)).toBeCloseTo(metres, 0);
  });
});

describe('distances along a line', () => {
  it('sums the legs vertex by vertex from the start', () => {
    const measures = measuresAlong([10, 76, 10.5, 76, 11, 76]);
    expect([...measures].map((m) => Math.round(m))).toEqual([0, 55_598, 111_195]);
    expect(
      lineLengthMetres([
        { lat: 10, lng: 76 },
        { lat: 10.5, lng: 76 },
        { lat: 11, lng: 76 },
      ]),
    ).toBe(measures[2]);
  });

  it('gives a line of one point or none no length', () => {
    expect([...measuresAlong([10, 76])]).toEqual([0]);
    expect(measuresAlong([])).toHaveLength(0);
    expect(lineLengthMetres([{ lat: 10, lng: 76 }])).toBe(0);
  });
});
