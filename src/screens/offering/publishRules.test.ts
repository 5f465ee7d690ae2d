import type { Vehicle } from '../../api/records';
import { publishRefusal, type PublishEntries } from './publishRules';

const LEAD_TEXT =
  'Please choose a future date on end field. please ensure that there should be a minimum gap of  15 minutes before starting ride';

const NOW = Date.parse('2027-01-01T10:00:00Z');
const minutesAhead = (m: number) => new Date(NOW + m * 60_000).toISOString();
const CAR: Vehicle = { _id: 'v-1', seats: 4 };
const OK: PublishEntries = {
  fare: 10,
  distance: 10_000,
  recurringTab: false,
  datetime: minutesAhead(120),
  recur: false,
  vehicle: CAR,
};

describe('publishRefusal', () => {
  it.each<[string, Partial<PublishEntries>, string | null]>([
    ['a valid one-time ride', {}, null],
    [
      'fare above the limit, before any date check',
      { fare: 56, datetime: null, vehicle: null },
      'Maximum amount should be 55',
    ],
    ['14 minutes ahead', { datetime: minutesAhead(14) }, LEAD_TEXT],
    ['16 minutes ahead', { datetime: minutesAhead(16) }, null],
    ['no date on the one-time tab', { datetime: null }, 'Choose date and time'],
    [
      'a schedule but the one-time tab shown without a date',
      { datetime: null, recur: true },
      'Choose date and time',
    ],
    [
      'a weekly ride with an old one-time date left',
      { recurringTab: true, recur: true, datetime: minutesAhead(-600) },
      null,
    ],
    [
      'the recurring tab without a schedule, an old date held',
      { recurringTab: true, recur: false },
      'Choose date and time',
    ],
    ['no vehicle', { vehicle: null }, 'Vehicle not selected'],
  ])('%s', (_name, overrides, message) => {
    expect(publishRefusal({ ...OK, ...overrides }, NOW)?.message ?? null).toBe(message);
  });

  it('titles the fare refusal "Fare exceeded" and the others "Error"', () => {
    expect(publishRefusal({ ...OK, fare: 500 }, NOW)?.title).toBe('Fare exceeded');
    expect(publishRefusal({ ...OK, vehicle: null }, NOW)?.title).toBe('Error');
  });
});
