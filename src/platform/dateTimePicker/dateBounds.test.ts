import { applyInput, clampDate, inputBounds } from './dateBounds';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('picker bounds', () => {
  const min = local(1940, 7, 21, 1, 15);
  const max = local(2000, 7, 21, 1, 15);

  it.each([
    [local(2001, 1, 1), max],
    [local(1939, 1, 1), min],
    [local(1990, 7, 21, 1, 15), local(1990, 7, 21, 1, 15)],
  ])('clamps %s into the bounds', (date, expected) => {
    expect(clampDate(date, min, max)).toEqual(expected);
  });

  it('gives the date input its bounds as local dates', () => {
    expect(inputBounds('date', local(1990, 7, 21), min, max)).toEqual({
      min: '1940-07-21',
      max: '2000-07-21',
    });
  });

  it.each([
    [local(2000, 7, 21), { min: undefined, max: '01:15' }],
    [local(1999, 7, 21), { min: undefined, max: undefined }],
  ])('bounds the time input only on the bounding day (%s)', (picked, expected) => {
    expect(inputBounds('time', picked, min, max)).toEqual(expected);
  });
});

describe('applyInput', () => {
  const base = local(1990, 7, 21, 1, 15);

  it.each([
    ['date', '1985-02-03', local(1985, 2, 3, 1, 15)],
    ['time', '18:40', local(1990, 7, 21, 18, 40)],
    ['date', '', null],
    ['date', '1985-02-31', null],
    ['time', 'xx', null],
  ] as const)('%s input %p', (kind, text, expected) => {
    expect(applyInput(base, kind, text)).toEqual(expected);
  });
});
