import { radioKeyIndex } from './radioKeys';

describe('radioKeyIndex', () => {
  it.each<[string, number, number | null]>([
    ['ArrowDown', 1, 2],
    ['ArrowRight', 1, 2],
    ['ArrowUp', 1, 0],
    ['ArrowLeft', 1, 0],
    // round the group at both ends, as a radio group does
    ['ArrowDown', 4, 0],
    ['ArrowUp', 0, 4],
    ['Home', 3, 0],
    ['End', 1, 4],
    // Space picks and Tab leaves the group: not moves of focus
    [' ', 1, null],
    ['Enter', 1, null],
    ['Tab', 1, null],
  ])('%p from row %d of five gives %p', (key, at, to) => {
    expect(radioKeyIndex(key, 5, at)).toBe(to);
  });

  it('has nothing to move in a group without rows', () => {
    expect(radioKeyIndex('ArrowDown', 0, 0)).toBeNull();
  });
});
