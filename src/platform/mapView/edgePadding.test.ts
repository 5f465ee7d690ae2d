import { capEdgePadding } from './edgePadding';

const map = { width: 400, height: 800 };

describe('capEdgePadding', () => {
  it.each([
    [
      'margins that fit stay as they are',
      { top: 100, bottom: 50, left: 40, right: 40 },
      { top: 100, bottom: 50, left: 40, right: 40 },
    ],
    // a top margin of the whole window height, as the planner asks on dense screens
    [
      'a whole-height top margin shrinks with the bottom one, keeping their ratio',
      { top: 800, bottom: 320, left: 160, right: 160 },
      { top: 285, bottom: 114, left: 100, right: 100 },
    ],
    [
      'negative margins count as none',
      { top: -20, bottom: 10, left: 0, right: -5 },
      { top: 0, bottom: 10, left: 0, right: 0 },
    ],
  ])('%s', (_c, padding, expected) => {
    expect(capEdgePadding(padding, map)).toEqual(expected);
  });

  it('always leaves at least half of the map to the points', () => {
    const capped = capEdgePadding({ top: 5000, bottom: 5000, left: 5000, right: 1 }, map);
    expect(capped.top + capped.bottom).toBeLessThanOrEqual(map.height / 2);
    expect(capped.left + capped.right).toBeLessThanOrEqual(map.width / 2);
  });

  it('leaves no margin on a map that has no size yet', () => {
    expect(
      capEdgePadding({ top: 10, bottom: 10, left: 10, right: 10 }, { width: 0, height: 0 }),
    ).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  });
});
