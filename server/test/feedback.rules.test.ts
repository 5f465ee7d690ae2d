import {
  feedbackRatingProblem,
  passengerReviewBody,
  rideFeedbackBody,
  rideHasTakenPlace,
  summarizeRatings,
} from '../src/domain/feedback';

describe('feedback rating rules', () => {
  it.each([
    [true, 1, true],
    [true, 5, true],
    [true, 0, false],
    [true, 6, false],
    [false, 0, true],
    [false, 3, false],
  ])('caught %s with rating %i is accepted: %s', (catchedRide, rating, ok) => {
    expect(feedbackRatingProblem(catchedRide, rating) === null).toBe(ok);
    const body = { requestId: 'r1', rideId: 'x', rating, comment: ' ', catchedRide };
    expect(rideFeedbackBody.safeParse(body).success).toBe(ok);
  });

  it.each([
    ['a fractional rating', { requestId: 'r', rating: 2.5, catchedRide: true }],
    ['a rating sent as text', { requestId: 'r', rating: '4', catchedRide: true }],
    ['no request', { rating: 4, catchedRide: true }],
    ['catchedRide missing', { requestId: 'r', rating: 4 }],
  ])('refuses %s', (_, body) => {
    expect(rideFeedbackBody.safeParse(body).success).toBe(false);
  });

  it.each([
    [0, false],
    [1, true],
    [5, true],
    [6, false],
  ])('a passenger review of %i stars is accepted: %s', (rating, ok) => {
    const body = { requestId: 'r', Passenger: 'u', rating, comment: 'ok' };
    expect(passengerReviewBody.safeParse(body).success).toBe(ok);
  });
});

describe('rideHasTakenPlace', () => {
  const now = new Date('2026-03-10T12:00:00.000Z');
  const accepted = {
    accepted: true,
    declined: false,
    cancelled: false,
    rideTime: '2026-03-10T11:59:00.000Z',
  };
  it.each([
    ['an accepted request whose date has passed', accepted, true],
    ['a date still ahead', { ...accepted, rideTime: '2026-03-10T12:01:00.000Z' }, false],
    ['a waiting request', { ...accepted, accepted: false }, false],
    ['a declined request', { ...accepted, declined: true }, false],
    ['a cancelled request', { ...accepted, cancelled: true }, false],
    ['an unreadable date', { ...accepted, rideTime: 'soon' }, false],
  ])('%s', (_, request, expected) => {
    expect(rideHasTakenPlace(request, now)).toBe(expected);
  });
});

describe('summarizeRatings', () => {
  it.each([
    [[], { rating: 0, reviewsCount: 0 }],
    [[4], { rating: 4, reviewsCount: 1 }],
    [[5, 4, 4], { rating: 4.33, reviewsCount: 3 }],
    // A ride not caught carries 0 and counts in no average.
    [[0, 3, 0], { rating: 3, reviewsCount: 1 }],
  ])('%j gives %j', (stars, expected) => {
    expect(summarizeRatings(stars)).toEqual(expected);
  });
});
