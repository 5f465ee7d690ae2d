import { mergeRecord, uniqueById } from './recordMerge';

describe('record helpers', () => {
  it.each([
    [
      'a record replaces and adds fields',
      { _id: 'a', n: 1, schedule: { x: 1, y: 2 } },
      { n: 2, schedule: { x: 3 }, extra: true },
      { _id: 'a', n: 2, schedule: { x: 3 }, extra: true },
    ],
    ['a text adds nothing', { _id: 'a' }, 'abc', { _id: 'a' }],
    ['null adds nothing', { _id: 'a' }, null, { _id: 'a' }],
  ])('merge: %s', (_name, base, over, expected) => {
    expect(mergeRecord(base, over)).toEqual(expected);
  });

  it('keeps the first copy of each id and every entry without one', () => {
    const entries = [
      { _id: 'a', v: 1 },
      { v: 2 },
      { _id: 'a', v: 3 },
      { v: 4 },
      { _id: 'b', v: 5 },
    ];
    expect(uniqueById(entries).map((e) => e.v)).toEqual([1, 2, 4, 5]);
  });
});
