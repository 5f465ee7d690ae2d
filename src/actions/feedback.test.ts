import type { RideRequest } from '../api/records';
import { makeStore } from '../app/store';
import { fakeBackend, ok, refused, unanswered } from '../test/fakeBackend';
import { feedbackBody, feedbackRefusal, getFeedbacks, RATING_NEEDED } from './feedback';

const REQUEST: RideRequest = { _id: 'rq1', ride: { _id: 'r1' } };

describe('the feedback body', () => {
  it.each([
    ['caught with 4 stars', { caught: true, rating: 4, comment: 'Nice' }, 4, 'Nice', true],
    [
      'not caught: no rating, even one chosen before',
      { caught: false, rating: 4, comment: '' },
      0,
      ' ',
      false,
    ],
    ['an empty comment is one space', { caught: true, rating: 5, comment: '' }, 5, ' ', true],
    ['a comment of spaces as typed', { caught: true, rating: 2, comment: '   ' }, 2, '   ', true],
  ])('%s', (_case, answers, rating, comment, catchedRide) => {
    expect(feedbackBody(REQUEST, answers)).toEqual({
      rideId: 'r1',
      requestId: 'rq1',
      rating,
      comment,
      catchedRide,
    });
  });

  it.each([
    [{ caught: true, rating: 0, comment: '' }, RATING_NEEDED],
    [{ caught: false, rating: 0, comment: '' }, null],
    [{ caught: true, rating: 1, comment: '' }, null],
  ])('refuses %j with %s', (answers, refusal) => {
    expect(feedbackRefusal(answers)).toBe(refusal);
  });
});

describe('getFeedbacks', () => {
  it('puts the list into the slice', async () => {
    fakeBackend(() => ok([{ _id: 'f1', rating: 3 }]));
    const store = makeStore();
    await store.dispatch(getFeedbacks());
    expect(store.getState().feedbacks).toMatchObject({
      loading: false,
      feedbacks: [{ _id: 'f1', rating: 3 }],
      error: null,
    });
  });

  it.each([
    ['no answer', unanswered],
    ['a refusal', refused(500)],
  ])('keeps the list and notes the failure on %s', async (_case, answer) => {
    const backend = fakeBackend(() => ok([{ _id: 'f1' }]));
    const store = makeStore();
    await store.dispatch(getFeedbacks());
    backend.requests.length = 0;
    fakeBackend(() => answer);
    await store.dispatch(getFeedbacks());
    expect(store.getState().feedbacks.feedbacks).toEqual([{ _id: 'f1' }]);
    expect(store.getState().feedbacks.loading).toBe(false);
    expect(store.getState().feedbacks.error).not.toBeNull();
  });
});
