import {
  fareExceeded,
  fareLimits,
  largestFare,
  openingFare,
  toggledFree,
  typedFare,
} from './fareRules';

describe('fare control rules', () => {
  it.each([
    [0, 0, 0],
    [1_000, 6, 3],
    [7_400, 42, 21],
    [15_000, 75, 38],
    [50_000, 185, 93],
    [150_000, 445, 223],
  ])('%i m: limit %d, opening fare %d', (metres, limit, opening) => {
    const { min, max } = fareLimits(metres);
    expect(min).toBe(0);
    expect(max).toBeCloseTo(limit, 6);
    expect(openingFare(max)).toBe(opening);
  });

  it.each([
    ['0', 0],
    ['-5', 0],
    ['0.9', 0],
    ['', 0],
    ['abc', 0],
    ['42', 42],
    ['42abc', 42],
    ['500', 500],
  ])('typing %p sets %d', (text, fare) => {
    expect(typedFare(text)).toBe(fare);
  });

  it('the Free box toggles between free and the opening fare; at 0 m it stays free', () => {
    expect(toggledFree(21, 42)).toBe(0);
    expect(toggledFree(0, 42)).toBe(21);
    expect(toggledFree(0, 0)).toBe(0);
  });

  it.each([
    // 34.995: the refusal names 34, which passes, not the rounded 35, which does not
    [5_999, 35, true, 34],
    [5_999, 34, false, 34],
    [10_000, 500, true, 55],
    [10_000, 55, false, 55],
  ])('at %i m a fare of %d exceeded: %p, largest passing %d', (metres, fare, exceeded, largest) => {
    expect(fareExceeded(fare, metres)).toBe(exceeded);
    expect(largestFare(metres)).toBe(largest);
    expect(fareExceeded(largest, metres)).toBe(false);
  });
});
