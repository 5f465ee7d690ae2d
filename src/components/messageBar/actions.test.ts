import { makeStore } from '../../app/store';
import { clearMessageBar, LastResent, Logout, ShowMessageBar } from './actions';

const done = { type: 'success', title: 'Done', message: 'Ride posted' };

describe('ShowMessageBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['no delay given', undefined, 250],
    ['a delay of 0', 0, 0],
    ['a delay of 1500', 1500, 1500],
  ])('with %s sets the message after %s ms', (_, delay, expected) => {
    const store = makeStore();
    store.dispatch(delay === undefined ? ShowMessageBar(done) : ShowMessageBar(done, delay));
    // never within the call, even with 0
    expect(store.getState().app.message).toBeNull();
    if (expected > 0) {
      jest.advanceTimersByTime(expected - 1);
      expect(store.getState().app.message).toBeNull();
    }
    jest.advanceTimersByTime(1);
    expect(store.getState().app.message).toEqual(done);
  });

  it('clearMessageBar empties the message', () => {
    const store = makeStore({ app: { ...makeStore().getState().app, message: done } });
    store.dispatch(clearMessageBar());
    expect(store.getState().app.message).toBeNull();
  });
});

describe('LastResent', () => {
  const time = '2024-05-01T10:00:00.000Z';
  it.each([
    ['personal', 'lastEmail'],
    [undefined, 'lastEmail'],
    ['corp', 'lastEmailC'],
    ['anything else', 'lastEmailC'],
  ] as const)('of kind %s fills %s only', (kind, field) => {
    const store = makeStore();
    store.dispatch(kind === undefined ? LastResent(time) : LastResent(time, kind));
    const { lastEmail, lastEmailC } = store.getState().app;
    expect({ lastEmail, lastEmailC }).toEqual({
      lastEmail: field === 'lastEmail' ? time : null,
      lastEmailC: field === 'lastEmailC' ? time : null,
    });
  });
});

it('Logout returns the slices to their initial values', () => {
  const store = makeStore();
  const initial = store.getState();
  store.dispatch(LastResent('2024-05-01T10:00:00.000Z'));
  store.dispatch(Logout());
  expect(store.getState()).toEqual(initial);
});
