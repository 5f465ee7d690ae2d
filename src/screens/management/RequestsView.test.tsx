import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { handlePushMessage } from '../../actions/pushListener';

import type { Ride, RideRequest } from '../../api/records';
import * as navigation from '../../app/navigation';
import { makeStore } from '../../app/store';
import { selectRide, userReceived } from '../../app/store/creators';
import { fakeBackend, refused, unanswered, type BackendRequest } from '../../test/fakeBackend';
import { alertButtons, fakes } from '../../test/platformFakes';
import { setLanguage } from '../../platform/i18n';
import { renderWithStore } from '../../test/renderWithStore';
import RequestsView from './RequestsView';

jest.mock(
  '../../platform/alerts',
  () => jest.requireActual('../../test/platformFakes').alertsModule,
);
jest.mock(
  '../../platform/linking',
  () => jest.requireActual('../../test/platformFakes').linkingModule,
);
jest.mock('../../platform/push', () => jest.requireActual('../../test/platformFakes').pushModule);
// the screen's navigation events, fired by the tests
const mockScreenEvents = new Map<string, Set<() => void>>();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({
    goBack: jest.fn(),
    addListener: (event: string, listener: () => void) => {
      const listeners = mockScreenEvents.get(event) ?? new Set();
      mockScreenEvents.set(event, listeners.add(listener));
      return () => listeners.delete(listener);
    },
  }),
}));
const screenEvent = (event: string) => mockScreenEvents.get(event)?.forEach((l) => l());

const AHEAD = new Date(Date.now() + 86_400_000).toISOString();
const PAST = new Date(Date.now() - 86_400_000).toISOString();
const passenger = { _id: 'p1', name: 'Priya Nair', phone: '919846023456' };
const waiting: RideRequest = {
  _id: 'q1',
  requestee: passenger,
  rideTime: AHEAD,
  createdAt: AHEAD,
  accept: false,
  decline: false,
};
const ride = (booked: number, extra: Partial<Ride> = {}): Ride => ({
  _id: 'r1',
  seat_availability: 2,
  rideDateTime: AHEAD,
  schedule: { rideDateTime: AHEAD, seat_booked: booked },
  requests: [waiting],
  ...extra,
});

type Answers = Partial<
  Record<string, (request: BackendRequest) => ReturnType<Parameters<typeof fakeBackend>[0]>>
>;

function show(shown: Ride, list: RideRequest[], answers: Answers = {}) {
  const backend = fakeBackend((request) => {
    const own = Object.entries(answers).find(([path]) => request.path.endsWith(path));
    if (own?.[1]) return own[1](request);
    if (request.path.endsWith('/ride/requests')) return { body: list };
    return unanswered;
  });
  const store = makeStore();
  store.dispatch(userReceived({ _id: 'me' }));
  store.dispatch(selectRide(shown));
  // the header shows a message and clears it at once: keep each one shown
  const messages: unknown[] = [];
  store.subscribe(() => {
    const message = store.getState().app.message;
    if (message && messages.at(-1) !== message) messages.push(message);
  });
  renderWithStore(<RequestsView />, store);
  return { store, backend, messages };
}

beforeEach(() => {
  jest.useFakeTimers();
  fakes.showAlert.mockReset();
  mockScreenEvents.clear();
});
afterEach(() => jest.useRealTimers());

const settle = () => jest.advanceTimersByTimeAsync(600);

describe('accepting and declining', () => {
  it('an accept whose ride reload fails still shows it accepted, takes the seat and says so', async () => {
    const { store, messages } = show(ride(0), [waiting], {
      '/request/accept': () => ({ body: { ...waiting, accept: true, ride: 'r1' } }),
      '/api/v1/ride/q1': () => unanswered,
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Accept' }));
    await settle();
    expect(await screen.findByText('Accepted')).toBeTruthy();
    expect(store.getState().rideSearch.selected_ride?.schedule?.seat_booked).toBe(1);
    expect(messages.at(-1)).toMatchObject({
      type: 'success',
      message: 'accepted request',
    });
  });

  it('sends one decision for a second press while the first is answered', async () => {
    let answer: () => void = () => undefined;
    const { backend } = show(ride(0), [waiting], {
      '/request/accept': () =>
        new Promise((resolve) => {
          answer = () => resolve({ body: { ...waiting, accept: true, ride: 'r1' } });
        }),
    });
    const accept = await screen.findByRole('button', { name: 'Accept' });
    fireEvent.press(accept);
    fireEvent.press(accept);
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    answer();
    await settle();
    const decisions = backend.requests.filter((r) => /\/request\/(accept|decline)/.test(r.path));
    expect(decisions).toHaveLength(1);
  });

  it('a successful decline shows "Declined" and a success message', async () => {
    const { backend, messages } = show(ride(0), [waiting], {
      '/request/decline': () => ({ body: { ...waiting, decline: true } }),
      '/api/v1/ride/q1': () => ({ body: ride(0) }),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Decline' }));
    await settle();
    expect(await screen.findByText('Declined')).toBeTruthy();
    expect(backend.requests.find((r) => r.path.endsWith('decline'))?.body).toEqual({
      request: 'q1',
    });
    expect(messages.at(-1)).toMatchObject({
      type: 'success',
      title: 'Success.',
      message: 'request declined',
    });
  });

  it.each([
    [
      'a refusal gives its reason',
      refused(409, { message: 'The passenger has withdrawn this request' }),
      'The passenger has withdrawn this request',
    ],
    [
      'no answer gives the network text',
      unanswered,
      'Unable to complete request.please check your network',
    ],
  ])('%s', async (_name, answer, text) => {
    const { messages } = show(ride(0), [waiting], { '/request/accept': () => answer });
    fireEvent.press(await screen.findByRole('button', { name: 'Accept' }));
    await settle();
    expect(messages.at(-1)).toMatchObject({
      type: 'error',
      title: 'Error !',
      message: text,
    });
    expect(screen.getByText('Pending')).toBeTruthy();
  });

  it('a full ride shows "Seat full" and sends no accept', async () => {
    const { backend } = show(ride(2), [waiting]);
    fireEvent.press(await screen.findByRole('button', { name: 'Accept' }));
    expect(fakes.showAlert).toHaveBeenCalledWith(
      'Seat full',
      'your seat availability limit reached.',
    );
    expect(backend.requests.some((r) => r.path.endsWith('accept'))).toBe(false);
    expect(screen.getAllByText('Seat full').length).toBeGreaterThan(0);
  });
});

describe('messages', () => {
  it('each row opens the conversation of its own request', async () => {
    const other: RideRequest = { ...waiting, _id: 'q2', requestee: { _id: 'p2', name: 'Ravi K' } };
    const navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
    show(ride(0, { requests: [waiting, other] }), [waiting, other]);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Message Ravi K' }));
    fireEvent.press(screen.getByRole('button', { name: 'Message Priya Nair' }));
    expect(navigate.mock.calls).toEqual([
      ['Conversation', { requestId: 'q2', name: 'Ravi K' }],
      ['Conversation', { requestId: 'q1', name: 'Priya Nair' }],
    ]);
    navigate.mockRestore();
  });
});

describe('rating a passenger', () => {
  const accepted: RideRequest = { ...waiting, accept: true, rideTime: PAST };

  it('no star keeps the panel open with the comment typed', async () => {
    const { backend } = show(ride(1), [accepted]);
    fireEvent.press(await screen.findByRole('button', { name: 'Provide Feedback' }));
    fireEvent.changeText(screen.getByLabelText('Comments'), 'Polite');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));
    expect(fakes.showAlert).toHaveBeenCalledWith("Rating can't be 0");
    expect(screen.getByLabelText('Comments').props.value).toBe('Polite');
    expect(backend.requests.some((r) => r.path.endsWith('/feedback/passenger'))).toBe(false);
  });

  it('four stars send the rating and the row shows it', async () => {
    const { backend } = show(ride(1), [accepted], {
      '/feedback/passenger': ({ body }) => ({
        body: { ...accepted, providedPassengerFeedback: true, passengerReview: body },
      }),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Provide Feedback' }));
    fireEvent.press(screen.getByRole('button', { name: '4 stars' }));
    fireEvent.changeText(screen.getByLabelText('Comments'), '  On time ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));
    expect(await screen.findByText('(4/5)')).toBeTruthy();
    expect(backend.requests.find((r) => r.path.endsWith('/feedback/passenger'))?.body).toEqual({
      requestId: 'q1',
      Passenger: 'p1',
      comment: 'On time',
      rating: 4,
    });
    expect(screen.queryByRole('button', { name: 'Provide Feedback' })).toBeNull();
  });

  it('a failed rating says so and the row still offers feedback', async () => {
    show(ride(1), [accepted], {
      '/feedback/passenger': () => refused(409, { message: 'This passenger was already rated' }),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Provide Feedback' }));
    fireEvent.press(screen.getByRole('button', { name: '3 stars' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));
    await waitFor(() =>
      expect(fakes.showAlert).toHaveBeenCalledWith(
        'Unable to save the rating',
        'This passenger was already rated',
      ),
    );
    expect(screen.getByRole('button', { name: 'Provide Feedback' })).toBeTruthy();
  });
});

describe('did not show up', () => {
  const accepted: RideRequest = { ...waiting, accept: true, rideTime: PAST };
  const noShowCalls = (requests: BackendRequest[]) =>
    requests.filter((r) => r.path.endsWith('/request/noshow/passenger'));
  const confirm = () => {
    const mark = alertButtons().find((b) => b.text === 'Mark');
    act(() => mark?.onPress?.());
  };

  it('asks first, then marks the passenger and the row shows the mark', async () => {
    const { backend } = show(ride(1), [accepted], {
      '/request/noshow/passenger': () => ({ body: { requestId: 'q1', noShow: 'passenger' } }),
    });
    fireEvent.press(
      await screen.findByRole('button', { name: 'Mark Priya Nair as did not show up' }),
    );
    expect(fakes.showAlert.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Did not show up',
      'Mark Priya Nair as not having shown up for this ride? This cannot be undone.',
    ]);
    expect(noShowCalls(backend.requests)).toHaveLength(0);
    confirm();
    confirm();
    await settle();
    expect(noShowCalls(backend.requests).map((r) => r.body)).toEqual([{ requestId: 'q1' }]);
    expect(screen.getByTestId('no-show-q1')).toBeTruthy();
    expect(screen.getByText('Marked as did not show up')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /as did not show up/ })).toBeNull();
  });

  it.each([
    ['a mark given before', { ...accepted, noShowMarked: true }, 'marked'],
    ['a ride still ahead', { ...accepted, rideTime: AHEAD }, 'none'],
    ['a passenger left waiting', { ...waiting, rideTime: PAST }, 'none'],
  ] as const)('the rows read afresh show %s', async (_name, row, shows) => {
    show(ride(1), [row]);
    await settle();
    expect(screen.queryByTestId('no-show-q1') !== null).toBe(shows === 'marked');
    expect(screen.queryByRole('button', { name: /as did not show up/ })).toBeNull();
  });

  it('a refusal says why and shows the rows as the backend has them', async () => {
    let list = [accepted];
    show(ride(1), list, {
      '/ride/requests': () => ({ body: list }),
      '/request/noshow/passenger': () =>
        refused(409, { message: 'You have already marked this ride' }),
    });
    fireEvent.press(
      await screen.findByRole('button', { name: 'Mark Priya Nair as did not show up' }),
    );
    list = [{ ...accepted, noShowMarked: true }];
    confirm();
    await settle();
    expect(fakes.showAlert).toHaveBeenLastCalledWith(
      'Unable to mark the passenger',
      'You have already marked this ride',
    );
    expect(screen.getByTestId('no-show-q1')).toBeTruthy();
  });

  it('a rating given after the mark keeps the mark shown', async () => {
    show(ride(1), [{ ...accepted, noShowMarked: true }], {
      '/feedback/passenger': ({ body }) => ({
        body: { ...accepted, providedPassengerFeedback: true, passengerReview: body },
      }),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Provide Feedback' }));
    fireEvent.press(screen.getByRole('button', { name: '2 stars' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));
    expect(await screen.findByText('(2/5)')).toBeTruthy();
    expect(screen.getByTestId('no-show-q1')).toBeTruthy();
  });
});

it.each([
  ['with a reason', { cancelReason: 'found another ride' }, 'Reason: Found another ride'],
  ['without one', {}, null],
])("a withdrawn passenger's row shows the reason %s", async (_name, extra, text) => {
  show(ride(0), [{ ...waiting, accept: true, cancelRequest: true, ...extra }]);
  expect(await screen.findByText('Request canceled')).toBeTruthy();
  if (text) expect(screen.getByTestId('reason-q1')).toHaveTextContent(text);
  else expect(screen.queryByTestId('reason-q1')).toBeNull();
});

describe('in Malayalam', () => {
  afterEach(() => setLanguage('en'));

  it('the rows, their fares, reasons and buttons follow the language', async () => {
    const rode: RideRequest = { ...waiting, accept: true, rideTime: PAST, fare: 49.2 };
    const gone: RideRequest = {
      ...waiting,
      _id: 'q2',
      requestee: { _id: 'p2', name: 'Ravi K' },
      accept: true,
      cancelRequest: true,
      cancelReason: 'found another ride',
    };
    show(ride(1), [rode, gone]);
    expect(await screen.findByText('Accepted')).toBeTruthy();
    expect(screen.getByText('₹ 50')).toBeTruthy();
    await act(() => setLanguage('ml'));
    expect(screen.getByText('സ്വീകരിച്ചു')).toBeTruthy();
    expect(screen.getByText('₹50')).toBeTruthy();
    expect(screen.getByTestId('reason-q2')).toHaveTextContent('കാരണം: മറ്റൊരു റൈഡ് കിട്ടി');
    fireEvent.press(screen.getByRole('button', { name: 'Priya Nair വന്നില്ലെന്ന് രേഖപ്പെടുത്തുക' }));
    expect(fakes.showAlert.mock.calls.at(-1)?.[0]).toBe('വന്നില്ല');
    expect(alertButtons().map((b) => b.text)).toEqual(['റദ്ദാക്കുക', 'രേഖപ്പെടുത്തുക']);
    expect(screen.queryByText('Accepted')).toBeNull();
  });
});

it('each row shows how its passenger keeps their word', async () => {
  const kept: RideRequest = {
    ...waiting,
    requestee: { ...passenger, ridesCompleted: 12, lateCancellations: 2 },
  };
  const other: RideRequest = {
    ...waiting,
    _id: 'q2',
    requestee: { _id: 'p2', name: 'Ravi K', ridesCompleted: 0 },
  };
  show(ride(0), [kept, other]);
  expect(await screen.findByText('Rides completed 12 · Late cancellations 2')).toBeTruthy();
  expect(screen.getByText('Rides completed 0')).toBeTruthy();
  expect(screen.queryByText(/No-shows/)).toBeNull();
});

it('a failed load alerts and shows no rows', async () => {
  show(ride(0), [], { '/ride/requests': () => unanswered });
  await waitFor(() => expect(fakes.showAlert).toHaveBeenCalledWith('Unable to load requests'));
  expect(screen.getByText('No requests yet...')).toBeTruthy();
});

describe('the ride is read afresh with its rows', () => {
  const withdrawn: RideRequest = { ...waiting, _id: 'q0', accept: true, cancelRequest: true };
  const other: RideRequest = { ...waiting, _id: 'q2', requestee: { _id: 'p2', name: 'Anu Das' } };
  // one seat; the store still counts the withdrawn passenger's
  const stale = ride(1, { seat_availability: 1, requests: [withdrawn, waiting] });
  const fresh = ride(0, { seat_availability: 1, requests: [withdrawn, waiting] });
  const rideRead = (requests: BackendRequest[]) =>
    requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/ride/r1');

  it('a seat freed by a withdrawal shows and can be given at once', async () => {
    const { store, backend } = show(stale, [withdrawn, waiting], {
      '/api/v1/ride/r1': () => ({ body: fresh }),
      '/request/accept': () => ({ body: { ...waiting, accept: true } }),
      '/api/v1/ride/q1': () => ({ body: ride(1, { seat_availability: 1 }) }),
    });
    await settle();
    expect(screen.getByTestId('seat-count')).toHaveTextContent('1');
    expect(rideRead(backend.requests)[0]?.query).toEqual({ isRideId: 'true', date: AHEAD });
    expect(store.getState().rideSearch.selected_ride?.schedule?.seat_booked).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await settle();
    expect(fakes.showAlert).not.toHaveBeenCalled();
    expect(backend.requests.some((r) => r.path.endsWith('/request/accept'))).toBe(true);
    expect(screen.getByTestId('seat-count')).toHaveTextContent('Seat full');
  });

  it.each([
    ['Refresh', () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' }))],
    ['coming back to the screen', () => (screenEvent('blur'), screenEvent('focus'))],
    [
      'a push from the backend',
      () => store.dispatch(handlePushMessage({ id: 'm1', payload: '{"id":"q2"}' }, null)),
    ],
  ])('%s reloads the rows and the strip', async (_name, trigger) => {
    let list = [waiting];
    let shown = stale;
    ({ store } = show(stale, list, {
      '/ride/requests': () => ({ body: list }),
      '/api/v1/ride/r1': () => ({ body: shown }),
    }));
    await settle();
    expect(screen.getByTestId('seat-count')).toHaveTextContent('Seat full');
    list = [waiting, other];
    shown = fresh;
    act(trigger);
    await settle();
    expect(screen.getByText('Anu Das')).toBeTruthy();
    expect(screen.getByTestId('seat-count')).toHaveTextContent('1');
  });
  let store: ReturnType<typeof show>['store'];

  it.each([
    [
      'limit reached',
      'your seat availability limit reached.',
      [waiting],
      ride(1, { seat_availability: 1 }),
      ['Seat full', 'Pending'],
    ],
    [
      'withdrawn',
      'The passenger has withdrawn this request',
      [{ ...waiting, cancelRequest: true }],
      ride(0),
      ['2', 'Request canceled'],
    ],
  ])(
    'a refused accept (%s) reloads the rows and the strip',
    async (_name, reason, after, now, [strip, badge]) => {
      let list = [waiting];
      let shown = ride(0);
      const { messages } = show(ride(0), list, {
        '/ride/requests': () => ({ body: list }),
        '/api/v1/ride/r1': () => ({ body: shown }),
        '/request/accept': () => refused(409, { message: reason }),
      });
      await settle();
      list = after;
      shown = now;
      fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
      await settle();
      expect(messages.at(-1)).toMatchObject({ type: 'error', message: reason });
      expect(screen.getByTestId('seat-count')).toHaveTextContent(strip);
      expect(screen.getByText(badge)).toBeTruthy();
    },
  );
});

describe('the time left to answer', () => {
  it('counts down on a waiting request and leaves an answered one', async () => {
    const now = Date.parse('2027-02-01T04:00:00.000Z');
    jest.setSystemTime(now);
    const leaves = new Date(now + 90 * 60_000).toISOString();
    const soon: RideRequest = { ...waiting, rideTime: leaves, createdAt: leaves };
    const accepted: RideRequest = { ...soon, _id: 'q2', accept: true };
    show(ride(1, { rideDateTime: leaves, schedule: { rideDateTime: leaves, seat_booked: 1 } }), [
      soon,
      accepted,
    ]);
    expect((await screen.findByTestId('time-left-q1')).props.children).toBe(
      '1 h 30 min left to answer',
    );
    expect(screen.queryByTestId('time-left-q2')).toBeNull();
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(screen.getByTestId('time-left-q1').props.children).toBe('30 min left to answer');
  });
});
