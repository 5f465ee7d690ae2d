import { jsonToBytes } from '../src/lib/jsonBody';

class Money {
  constructor(readonly paise: number) {}
  toJSON() {
    return `₹${this.paise / 100}`;
  }
}

describe('jsonToBytes', () => {
  const holes = [1, , 3];
  const at = new Date('2026-12-24T03:00:00.000Z');
  it.each<[string, unknown]>([
    ['a list of records beyond Latin-1', [{ place: 'Yellāpur' }, { place: 'Aluva 🚗' }]],
    ['holes, undefined and functions in a list', [...holes, undefined, () => 1, null]],
    ['an empty list and an empty object', { docs: [], futureRides: [], rest: {} }],
    ['an object of lists beside other fields', { docs: [{ a: 1 }], count: 2, note: 'x' }],
    ['fields that JSON leaves out', { docs: [1], gone: undefined, fn: () => 1, last: [2] }],
    ['dates and toJSON inside entries', [{ at, fare: new Money(4550) }]],
    ['a list with its own toJSON', Object.assign([1, 2], { toJSON: () => 'mine' })],
    ['an object with toJSON', { docs: [1], toJSON: () => ({ other: true }) }],
    ['a class instance', new Money(100)],
    ['a lone string with quotes', 'say "hi"\n'],
    ['nested lists', [[1, [2]], { inner: [3] }]],
    ['null', null],
  ])('writes %s as JSON.stringify does', (_, value) => {
    expect(jsonToBytes(value).equals(Buffer.from(JSON.stringify(value)))).toBe(true);
  });
});
