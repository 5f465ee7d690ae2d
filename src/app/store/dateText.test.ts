import dayjs from 'dayjs';

import { toDateText } from './dateText';

describe('store date text', () => {
  it.each([
    ['a Date', new Date('2026-04-01T10:15:00.000Z'), '2026-04-01T10:15:00.000Z'],
    ['a dayjs value', dayjs('2026-04-01T10:15:00.000Z'), '2026-04-01T10:15:00.000Z'],
    ['epoch milliseconds', Date.UTC(2026, 3, 1, 10, 15), '2026-04-01T10:15:00.000Z'],
    ['ISO text, kept as sent', '2026-04-01T15:45:00+05:30', '2026-04-01T15:45:00+05:30'],
    ['an invalid Date', new Date('nope'), null],
    ['an invalid dayjs value', dayjs('nope'), null],
    ['an unreadable text', 'tomorrow', null],
    ['nothing', undefined, null],
    ['a record', { when: 1 }, null],
  ])('%s', (_name, value, expected) => {
    expect(toDateText(value)).toBe(expected);
  });
});
