import { columnKeyChoice } from './columnKeys';

const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);

describe('columnKeyChoice', () => {
  it.each<[string, number, number | null]>([
    ['ArrowDown', 15, 16],
    ['ArrowRight', 15, 16],
    ['ArrowUp', 15, 14],
    ['ArrowLeft', 15, 14],
    // the ends hold: no wrapping from the last day to the first
    ['ArrowDown', 31, 31],
    ['ArrowUp', 1, 1],
    ['PageDown', 15, 20],
    ['PageDown', 29, 31],
    ['PageUp', 3, 1],
    ['Home', 15, 1],
    ['End', 15, 31],
    ['Tab', 15, null],
    ['Enter', 15, null],
  ])('%s from day %d gives %p', (key, from, to) => {
    expect(columnKeyChoice(key, DAYS, from)).toBe(to);
  });

  it('moves along the choices offered, not by one, where the bounds cut them', () => {
    expect(columnKeyChoice('ArrowDown', [6, 7, 11], 7)).toBe(11);
    // a selection the column no longer offers starts from its first choice
    expect(columnKeyChoice('ArrowDown', [6, 7, 11], 3)).toBe(7);
    expect(columnKeyChoice('ArrowDown', [], 3)).toBeNull();
  });
});
