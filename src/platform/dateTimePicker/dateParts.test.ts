import { partChoices, withPart } from './dateParts';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const MIN = local(1940, 7, 21, 1, 15);
const MAX = local(2000, 7, 21, 1, 15);

describe('partChoices', () => {
  it.each([
    ['year', local(1990, 7, 21), { first: 1940, last: 2000, count: 61 }],
    // months and days hold at the bounds' days, not their time of day
    ['month', local(2000, 3, 1), { first: 0, last: 6, count: 7 }],
    ['month', local(1940, 3, 1), { first: 6, last: 11, count: 6 }],
    ['day', local(2000, 7, 1), { first: 1, last: 21, count: 21 }],
    ['day', local(1940, 7, 30), { first: 21, last: 31, count: 11 }],
    ['day', local(1992, 2, 1), { first: 1, last: 29, count: 29 }],
    ['day', local(1991, 2, 1), { first: 1, last: 28, count: 28 }],
  ] as const)('%s around %s', (part, picked, expected) => {
    const choices = partChoices(part, picked, MIN, MAX);
    expect({ first: choices[0], last: choices.at(-1), count: choices.length }).toEqual(expected);
  });

  it('offers years around the picked one without bounds', () => {
    const years = partChoices('year', local(2026, 1, 1));
    expect([years[0], years.at(-1)]).toEqual([1926, 2036]);
  });
});

describe('withPart', () => {
  it.each([
    ['a day', local(1990, 7, 21, 1, 15), 'day', 15, local(1990, 7, 15, 1, 15)],
    ['a month', local(1990, 7, 21, 1, 15), 'month', 2, local(1990, 3, 21, 1, 15)],
    ['a month without the day', local(1990, 1, 31, 1, 15), 'month', 1, local(1990, 2, 28, 1, 15)],
    ['a year without 29 February', local(1992, 2, 29), 'year', 1993, local(1993, 2, 28)],
    [
      'a year past the last day',
      local(1990, 12, 25, 1, 15),
      'year',
      2000,
      local(2000, 7, 21, 1, 15),
    ],
    [
      'a year before the first day',
      local(1990, 1, 2, 9, 0),
      'year',
      1940,
      local(1940, 7, 21, 9, 0),
    ],
  ] as const)('sets %s', (_case, picked, part, value, expected) => {
    expect(withPart(picked, part, value, MIN, MAX)).toEqual(expected);
  });
});
