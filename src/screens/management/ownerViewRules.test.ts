import type { Ride } from '../../api/records';
import { kilometresText, ownerControls, ownerShareText } from './ownerViewRules';

const NOW = Date.parse('2027-01-04T06:00:00.000Z');
const ride = (at: string, requests: number, canceled = false): Ride => ({
  _id: 'r1',
  sourceName: 'A',
  destinationName: 'B',
  schedule: { rideDateTime: at, canceled },
  requests: Array.from({ length: requests }, (_, i) => ({ _id: `q${i}` })),
});
const AHEAD = '2027-01-05T03:30:00.000Z';
const PAST = '2027-01-03T03:30:00.000Z';

describe('the owner view offers', () => {
  it.each([
    ['a cancelled ride', ride(AHEAD, 1, true), [false, false, false, false, null]],
    ['a coming ride without requests', ride(AHEAD, 0), [true, true, true, false, 'Delete']],
    ['a coming ride with requests', ride(AHEAD, 2), [true, true, true, true, 'Cancel Ride']],
    ['a past ride without requests', ride(PAST, 0), [true, false, true, false, 'Delete']],
    ['a past ride with requests', ride(PAST, 1), [true, false, true, true, null]],
  ] as const)('for %s', (_name, shown, [share, edit, seats, viewRequests, red]) => {
    expect(ownerControls(shown, NOW)).toEqual({ share, edit, seats, viewRequests, red });
  });
});

it.each([
  [12_500, '13 KM'],
  [12_499, '12 KM'],
  [undefined, '0 KM'],
])('%s metres show as %s', (metres, text) => {
  expect(kilometresText(metres)).toBe(text);
});

it('the share text keeps two spaces after "to" and the space before " . Leaving on"', () => {
  const text = ownerShareText(ride('2027-01-05T03:30:00.000Z', 0));
  expect(text).toMatch(
    /^Hey, Check out my Tellaro ride from A to {2}B \. Leaving on January 5 2027 at 9:00 AM\n\n/,
  );
  expect(text).toContain('/share/r1 \n\n---Shared from the Tellaro App---');
});
