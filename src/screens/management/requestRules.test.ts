import type { RideRequest } from '../../api/records';
import {
  answerTimeLeft,
  bookedAfter,
  cancelReasonKey,
  ratingRecord,
  requestBadge,
  requestTimeText,
  rowActions,
  showsPoints,
} from './requestRules';

const NOW = Date.parse('2027-01-04T06:00:00.000Z');
const AHEAD = '2027-01-05T03:30:00.000Z';
const PAST = '2027-01-03T03:30:00.000Z';
const request = (extra: Partial<RideRequest>): RideRequest => ({
  _id: 'q',
  rideTime: AHEAD,
  ...extra,
});

describe('a request row', () => {
  it.each([
    ['waiting', {}, 'Pending', { decide: true, acceptDisabled: false, declineDisabled: false }],
    ['accepted', { accept: true }, 'Accepted', { acceptDisabled: true, declineDisabled: true }],
    ['declined', { decline: true }, 'Declined', { acceptDisabled: false, declineDisabled: true }],
    ['accepted and declined', { accept: true, decline: true }, null, { acceptDisabled: true }],
  ] as const)('%s shows %s', (_name, fields, badge, actions) => {
    const row = request(fields);
    expect(requestBadge(row)?.text ?? null).toBe(badge);
    expect(rowActions(row, NOW)).toMatchObject(actions);
  });

  it('a withdrawn request shows only its state, with no rating and no buttons', () => {
    const row = request({ cancelRequest: true, accept: true, passengerReview: { rating: 4 } });
    expect(requestBadge(row)?.text).toBe('Request canceled');
    expect(rowActions(row, NOW)).toBeNull();
  });

  it.each([
    ['accepted, ride ahead', { accept: true }, false, true],
    ['accepted, ride past', { accept: true, rideTime: PAST }, true, false],
    [
      'accepted, past, rated',
      { accept: true, rideTime: PAST, providedPassengerFeedback: true },
      false,
      false,
    ],
    ['declined, ride past', { decline: true, rideTime: PAST }, false, false],
  ] as const)('%s: feedback %s, decisions %s', (_name, fields, feedback, decide) => {
    expect(rowActions(request(fields), NOW)).toMatchObject({ provideFeedback: feedback, decide });
  });

  it.each([
    // a mark is offered only once the booked seat's ride has left, and shown once given
    ['accepted, ride ahead', { accept: true }, null],
    ['accepted, ride past', { accept: true, rideTime: PAST }, 'offer'],
    ['accepted, past, marked', { accept: true, rideTime: PAST, noShowMarked: true }, 'marked'],
    ['waiting, ride past', { rideTime: PAST }, null],
    ['declined, ride past', { decline: true, rideTime: PAST }, null],
    ['accepted, past, no time', { accept: true, rideTime: undefined }, null],
  ] as const)('%s: "did not show up" %s', (_name, fields, noShow) => {
    expect(rowActions(request(fields), NOW)?.noShow).toBe(noShow);
  });

  it.each([
    [
      'withdrawn with a reason',
      { cancelRequest: true, cancelReason: 'vehicle problem' },
      'management.reasonVehicleProblem',
    ],
    ['withdrawn, other', { cancelRequest: true, cancelReason: 'other' }, 'management.reasonOther'],
    ['withdrawn without one', { cancelRequest: true }, null],
    ['a reason the app does not know', { cancelRequest: true, cancelReason: 'toString' }, null],
    ['not withdrawn', { cancelReason: 'plans changed' }, null],
  ] as const)('%s: reason %s', (_name, fields, key) => {
    expect(cancelReasonKey(request(fields))).toBe(key);
  });

  it('the time of a request is on the 12-hour clock', () => {
    // 10:05 UTC is 15:35 in India
    expect(requestTimeText(request({ createdAt: '2027-01-04T10:05:00.000Z' }))).toBe(
      '4 Jan 3:35 PM',
    );
  });

  it.each([
    [undefined, false],
    [false, false],
    ['false', false],
    ['', false],
    ['Aluva', true],
  ] as const)('boarding point %s shows points: %s', (source, shown) => {
    expect(showsPoints(request({ source }))).toBe(shown);
  });
});

describe('seats after a decision whose ride did not reload', () => {
  it.each([
    ['an accept takes a seat', {}, { accept: true }, 1, 2],
    ['accepting a declined request takes a seat', { decline: true }, { accept: true }, 1, 2],
    ['a decline of a waiting request frees none', {}, { decline: true }, 1, 1],
  ] as const)('%s', (_name, before, after, booked, expected) => {
    expect(bookedAfter(request(before), request(after), booked)).toBe(expected);
  });
});

it('a rating sends the trimmed comment and the passenger under a capital P', () => {
  const row = request({ _id: 'q9', requestee: { _id: 'p1', name: 'Priya' } });
  expect(ratingRecord(row, 4, '   ')).toEqual({
    requestId: 'q9',
    Passenger: 'p1',
    comment: '',
    rating: 4,
  });
  expect(ratingRecord(row, 5, '  on time ').comment).toBe('on time');
});

describe('the time left to answer a request', () => {
  const leaving = (ms: number) => new Date(NOW + ms).toISOString();
  const MIN = 60_000;
  it.each([
    [
      'days and hours ahead',
      {},
      2 * 24 * 60 * MIN + 3 * 60 * MIN + 59 * MIN,
      '2 d 3 h left to answer',
    ],
    ['whole days ahead', {}, 24 * 60 * MIN + 5 * MIN, '1 d left to answer'],
    ['hours and minutes ahead', {}, 3 * 60 * MIN + 20 * MIN + 30_000, '3 h 20 min left to answer'],
    ['whole hours ahead', {}, 60 * MIN, '1 h left to answer'],
    ['minutes ahead', {}, 45 * MIN, '45 min left to answer'],
    ['seconds ahead', {}, 30_000, 'Less than a minute left to answer'],
    ['at the departure', {}, 0, null],
    ['after the departure', {}, -MIN, null],
    ['accepted', { accept: true }, 60 * MIN, null],
    ['declined', { decline: true }, 60 * MIN, null],
    ['withdrawn', { cancelRequest: true }, 60 * MIN, null],
  ] as const)('%s', (_name, fields, ahead, text) => {
    expect(answerTimeLeft(request({ ...fields, rideTime: leaving(ahead) }), NOW)).toBe(text);
  });

  it('says nothing for a request without its ride time', () => {
    expect(answerTimeLeft({ _id: 'q' }, NOW)).toBeNull();
    expect(answerTimeLeft(request({ rideTime: 'not a time' }), NOW)).toBeNull();
  });
});
