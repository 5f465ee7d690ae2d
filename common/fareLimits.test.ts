import { fareLimit, fareLimits } from './fareLimits';

describe('fareLimit', () => {
  it.each([
    [0, 0],
    [1000, 6],
    [5000, 30],
    [6000, 35],
    [7400, 42],
    [10000, 55],
    [11000, 59],
    [15000, 75],
    [20000, 95],
    [50000, 185],
    [100000, 320],
    [150000, 445],
  ])('%d m gives %d rupees', (metres, limit) => {
    expect(fareLimit(metres)).toBeCloseTo(limit, 9);
  });

  it('keeps the fraction of a kilometre', () => {
    expect(fareLimit(5999)).toBeCloseTo(34.995, 9);
    expect(fareLimit(2500)).toBeCloseTo(15, 9);
  });

  it('never drops as the route grows, also across tier bounds', () => {
    let previous = -1;
    for (let metres = 0; metres <= 120000; metres += 250) {
      const limit = fareLimit(metres);
      expect(limit).toBeGreaterThanOrEqual(previous);
      previous = limit;
    }
  });

  it.each([[-10], [Number.NaN], [Number.POSITIVE_INFINITY]])('treats %p as no distance', (m) => {
    expect(fareLimit(m)).toBe(0);
  });

  it('gives the range from free to the limit', () => {
    expect(fareLimits(10000)).toEqual({ min: 0, max: 55 });
  });
});
