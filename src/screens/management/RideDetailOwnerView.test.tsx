import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Ride } from '../../api/records';
import * as navigation from '../../app/navigation';
import { makeStore } from '../../app/store';
import { selectRide, userReceived } from '../../app/store/creators';
import { setLanguage } from '../../platform/i18n';
import { alertButtons, fakes } from '../../test/platformFakes';
import { fakeBackend, refused, type Answering } from '../../test/fakeBackend';
import { renderWithStore } from '../../test/renderWithStore';
import RideDetailOwnerView from './RideDetailOwnerView';

jest.mock('../../platform/mapView', () => jest.requireActual('../../platform/mapView/fakeMapView'));
jest.mock(
  '../../platform/alerts',
  () => jest.requireActual('../../test/platformFakes').alertsModule,
);
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn(), addListener: () => () => undefined }),
  useRoute: () => ({ params: undefined }),
}));

const AHEAD = new Date(Date.now() + 2 * 86_400_000).toISOString();
const ride = (extra: Partial<Ride> = {}): Ride => ({
  _id: 'r1',
  user: 'me',
  fare: 0,
  distance: 12_500,
  seat_availability: 3,
  rideDateTime: AHEAD,
  schedule: { rideDateTime: AHEAD, seat_booked: 1 },
  vehicle: { _id: 'v1', seats: 4, vehicleModel: 'Swift' },
  requests: [{ _id: 'q1', accept: true, rideTime: AHEAD }],
  familyOnly: false,
  corporateFilter: 'All',
  ...extra,
});

function show(shown: Ride, answer: Answering) {
  const backend = fakeBackend(answer);
  const store = makeStore();
  const messages: unknown[] = [];
  store.subscribe(() => {
    const message = store.getState().app.message;
    if (message && messages.at(-1) !== message) messages.push(message);
  });
  store.dispatch(userReceived({ _id: 'me' }));
  store.dispatch(selectRide(shown));
  renderWithStore(<RideDetailOwnerView />, store);
  return { store, backend, messages };
}

beforeEach(() => {
  jest.useFakeTimers();
  fakes.showAlert.mockReset();
  jest.spyOn(navigation, 'leaveScreen').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const confirm = async () => {
  await act(async () =>
    alertButtons()
      .find((b) => b.text === 'OK')
      ?.onPress?.(),
  );
  await act(() => jest.advanceTimersByTimeAsync(50));
};
/** The owner's reason, asked when a passenger holds a seat. */
const chooseReason = async (label = 'Plans changed') => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(() => jest.advanceTimersByTimeAsync(50));
};

describe('cancel or delete', () => {
  it.each([
    [
      'a ride with requests',
      ride(),
      'Cancel Ride',
      'Are you sure want to cancel ride ?',
      { ...ride(), schedule: { rideDateTime: AHEAD, canceled: true } },
      'ride canceled',
      { rideId: ride()._id, reason: 'plans changed' },
    ],
    [
      'a ride without requests',
      ride({ requests: [] }),
      'Delete',
      'Do you want to delete this ',
      { _id: null },
      'ride deleted successfully',
      { rideId: ride()._id },
    ],
  ])(
    '%s: the success text follows the answer',
    async (_n, shown, button, question, answer, text, sent) => {
      const { messages, backend } = show(shown, () => ({ body: answer }));
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(fakes.showAlert).toHaveBeenCalledWith('Warning', question, expect.any(Array), {
        cancelable: true,
      });
      await confirm();
      if ('reason' in sent) await chooseReason();
      expect(backend.requests.at(-1)).toMatchObject({ path: '/api/v1/ride/cancel', body: sent });
      expect(navigation.leaveScreen).toHaveBeenCalled();
      expect(messages.at(-1)).toMatchObject({ type: 'success', title: 'Done', message: text });
    },
  );

  it('a failed cancel takes the busy overlay away and stays', async () => {
    show(ride(), () => refused(500));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Ride' }));
    await confirm();
    await chooseReason('Vehicle problem');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(navigation.leaveScreen).not.toHaveBeenCalled();
  });
});

describe('the update sheet', () => {
  it('a refused date change shows the backend reason; the ride stays', async () => {
    const { store, backend } = show(ride(), () =>
      refused(409, { message: 'The date cannot change while passengers hold requests' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Edit ride' }));
    expect(screen.getByTestId('update-seats').props.value).toBe('2');
    // an accepted passenger locks the date in the sheet
    expect(screen.getByTestId('update-date').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(backend.requests[0]).toMatchObject({
      method: 'PUT',
      path: '/api/v2/ride/update',
      body: { id: 'r1', seat: 3, date: AHEAD },
    });
    expect(fakes.showAlert).toHaveBeenCalledWith(
      'Unable to update ride seats The date cannot change while passengers hold requests',
    );
    expect(store.getState().rideSearch.selected_ride?.seat_availability).toBe(3);
  });

  it('reopened, the field shows the free seats of the ride as it now is', async () => {
    show(ride(), (request) => ({
      body: { ...ride(), seat_availability: (request.body as { seat: number }).seat },
    }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit ride' }));
    fireEvent.changeText(screen.getByTestId('update-seats'), '3');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await act(() => jest.advanceTimersByTimeAsync(800));
    expect(screen.getByText('3 / 4')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Edit ride' }));
    expect(screen.getByTestId('update-seats').props.value).toBe('3');
  });

  it('a weekly ride with no request held offers the date and says a new time applies to its coming dates', async () => {
    show(ride({ recur: true, requests: [] }), () => ({ body: ride() }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit ride' }));
    expect(
      screen.getByText('This is a weekly ride: a new time of day applies to all its coming dates.'),
    ).toBeTruthy();
    expect(screen.getByTestId('update-date').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('an invalid seat count alerts and sends nothing', async () => {
    const { backend } = show(ride(), () => ({ body: ride() }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit ride' }));
    fireEvent.changeText(screen.getByTestId('update-seats'), '9');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(fakes.showAlert).toHaveBeenCalledWith('Seat value exceeded.');
    expect(backend.requests).toHaveLength(0);
  });
});

describe('the fare', () => {
  afterEach(() => setLanguage('en'));

  it.each([
    // the fare as stored, in English, in Hindi
    [0, 'Free', 'मुफ़्त'],
    [120, '₹ 120', '₹120'],
    [37.5, '₹ 37.5', '₹37.50'],
  ])('%s shows as %s, and %s in Hindi', async (fare, english, hindi) => {
    show(ride({ fare }), () => ({ body: ride({ fare }) }));
    expect(screen.getByText(english)).toBeTruthy();
    await act(() => setLanguage('hi'));
    expect(screen.getByText(hindi)).toBeTruthy();
  });
});
