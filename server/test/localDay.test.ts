import { localDayBounds } from '../src/domain/dates';

describe('local day bounds', () => {
  it.each([
    // 02:00 in India on 30 March is still 29 March in UTC.
    [
      'India, after the UTC day ends',
      'Asia/Kolkata',
      '2026-03-29T20:30:00.000Z',
      0,
      '2026-03-29T18:30:00.000Z',
      '2026-03-30T18:30:00.000Z',
    ],
    [
      'India, local midnight itself',
      'Asia/Kolkata',
      '2026-03-29T18:30:00.000Z',
      0,
      '2026-03-29T18:30:00.000Z',
      '2026-03-30T18:30:00.000Z',
    ],
    [
      'India, a millisecond before midnight',
      'Asia/Kolkata',
      '2026-03-29T18:29:59.999Z',
      0,
      '2026-03-28T18:30:00.000Z',
      '2026-03-29T18:30:00.000Z',
    ],
    [
      'India, a week on across a month end',
      'Asia/Kolkata',
      '2026-03-29T20:30:00.000Z',
      7,
      '2026-04-05T18:30:00.000Z',
      '2026-04-06T18:30:00.000Z',
    ],
    [
      'Berlin, the day summer time starts (23 hours)',
      'Europe/Berlin',
      '2026-03-29T10:00:00.000Z',
      0,
      '2026-03-28T23:00:00.000Z',
      '2026-03-29T22:00:00.000Z',
    ],
    [
      'Berlin, moved onto that day',
      'Europe/Berlin',
      '2026-03-27T11:00:00.000Z',
      2,
      '2026-03-28T23:00:00.000Z',
      '2026-03-29T22:00:00.000Z',
    ],
    [
      'New York, the day summer time ends (25 hours)',
      'America/New_York',
      '2026-11-01T12:00:00.000Z',
      0,
      '2026-11-01T04:00:00.000Z',
      '2026-11-02T05:00:00.000Z',
    ],
    [
      'UTC, a leap day',
      'UTC',
      '2028-02-29T23:59:59.000Z',
      0,
      '2028-02-29T00:00:00.000Z',
      '2028-03-01T00:00:00.000Z',
    ],
  ])('%s', (_name, zone, instant, days, from, to) => {
    const bounds = localDayBounds(new Date(instant), zone, days);
    expect([bounds.from.toISOString(), bounds.to.toISOString()]).toEqual([from, to]);
  });
});
