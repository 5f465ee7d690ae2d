import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Ride } from '../../api/records';
import * as navigation from '../../app/navigation';
import { makeStore } from '../../app/store';
import { addDestination, addSource, selectRide, userReceived } from '../../app/store/creators';
import { RideCard } from '../../components/rideCards/RideCard';
import { setLanguage } from '../../platform/i18n';
import { fakes } from '../../test/platformFakes';
import { fakeBackend } from '../../test/fakeBackend';
import { renderWithStore } from '../../test/renderWithStore';
import RideDetailViewPassenger from './RideDetailViewPassenger';

jest.mock('../../platform/mapView', () => jest.requireActual('../../platform/mapView/fakeMapView'));
jest.mock(
  '../../platform/alerts',
  () => jest.requireActual('../../test/platformFakes').alertsModule,
);
jest.mock(
  '../../platform/linking',
  () => jest.requireActual('../../test/platformFakes').linkingModule,
);

let mockParams: object | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn(), addListener: () => () => undefined }),
  useRoute: () => ({ params: mockParams }),
}));

const FUTURE = new Date(Date.now() + 86_400_000).toISOString();
const VADAKARA = {
  title: 'Vadakara',
  placeID: 'p-vd',
  latlng: { latitude: 11.6, longitude: 75.59 },
};
const THALASSERY = {
  title: 'Thalassery',
  placeID: 'p-tl',
  latlng: { latitude: 11.75, longitude: 75.49 },
};
const owner = {
  _id: 'owner',
  name: 'Arjun Menon',
  phone: '919847012345',
  settings: { phoneVisibility: false },
};
const ride = (extra: Partial<Ride> = {}): Ride => ({
  _id: 'ride-1',
  user: owner,
  fare: 100,
  distance: 12_400,
  rideTime: FUTURE,
  rideDateTime: FUTURE,
  seat_availability: 2,
  seat_booked: 2,
  schedule: { rideDateTime: FUTURE, seat_booked: 2 },
  ...extra,
});

function show(entry: Ride) {
  const store = makeStore();
  store.dispatch(userReceived({ _id: 'me', name: 'Me' }));
  store.dispatch(selectRide(entry));
  renderWithStore(<RideDetailViewPassenger />, store);
  return store;
}

beforeEach(() => {
  mockParams = undefined;
  fakes.showAlert.mockReset();
  fakes.openUrl.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('the passenger view', () => {
  it('on a full ride an accepted passenger can still cancel, and may call the owner', async () => {
    const backend = fakeBackend(({ path }) => ({
      body: path.endsWith('cancel') ? { ride: ride() } : { docs: [] },
    }));
    jest.spyOn(navigation, 'leaveScreen').mockImplementation(() => undefined);
    show(
      ride({ requests: [{ _id: 'q1', requestee: { _id: 'me' }, accept: true, rideTime: FUTURE }] }),
    );
    expect(
      await screen.findByText(
        'Your request has been approved by the owner',
        {},
        { timeout: 15_000 },
      ),
    ).toBeTruthy();
    expect(screen.getByText('+919847012345')).toBeTruthy();
    fireEvent.press(screen.getByTestId('call-row'));
    expect(fakes.openUrl).toHaveBeenCalledWith('tel:+919847012345');
    const cancel = screen.getByRole('button', { name: 'Cancel request' });
    expect(cancel).not.toBeDisabled();
    fireEvent.press(cancel);
    // a booked seat is given up with a reason the driver is told
    expect(screen.getByText('The driver is told your reason.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Found another ride' }));
    await waitFor(() => expect(navigation.leaveScreen).toHaveBeenCalled());
    expect(screen.getByText('12KM')).toBeTruthy();
    expect(backend.requests[0]).toMatchObject({
      path: '/api/v1/ride/request/cancel',
      body: { requestId: 'q1', reason: 'found another ride' },
    });
  });

  it('an accepted passenger who keeps the seat sends nothing', async () => {
    const backend = fakeBackend(() => ({ body: { docs: [] } }));
    show(
      ride({ requests: [{ _id: 'q1', requestee: { _id: 'me' }, accept: true, rideTime: FUTURE }] }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel request' }));
    fireEvent.press(screen.getByRole('button', { name: 'Keep it' }));
    expect(backend.requests.filter((r) => r.path.endsWith('/cancel'))).toEqual([]);
    expect(fakes.showAlert).not.toHaveBeenCalled();
  });

  it.each<[string, Ride['requests'], boolean]>([
    ['with a request', [{ _id: 'q1', requestee: { _id: 'me' }, rideTime: FUTURE }], true],
    ['before any request', [], false],
    ["with only somebody else's request", [{ _id: 'q2', requestee: { _id: 'x' } }], false],
  ])('offers Message to the owner %s', async (_, requests, offered) => {
    fakeBackend(() => ({ body: { docs: [] } }));
    const navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
    show(ride({ requests }));
    await screen.findByTestId('call-row', {}, { timeout: 15_000 });
    const button = screen.queryByRole('button', { name: 'Message' });
    expect(button !== null).toBe(offered);
    if (!button) return;
    fireEvent.press(button);
    expect(navigate).toHaveBeenCalledWith('Conversation', { requestId: 'q1', name: 'Arjun Menon' });
  });

  it('asks once to cancel for a second press before the answer', async () => {
    show(ride({ requests: [{ _id: 'q1', requestee: { _id: 'me' }, rideTime: FUTURE }] }));
    const cancel = await screen.findByRole('button', { name: 'Cancel request' });
    fireEvent.press(cancel);
    fireEvent.press(cancel);
    expect(fakes.showAlert.mock.calls.filter(([title]) => title === 'Confirm')).toHaveLength(1);
  });

  it.each([
    [
      'all three',
      { ridesCompleted: 5, lateCancellations: 1, noShows: 2 },
      'Rides completed 5 · Late cancellations 1 · No-shows 2',
    ],
    ['rides alone', { ridesCompleted: 3 }, 'Rides completed 3'],
  ])('the owner panel shows the owner’s figures: %s', async (_name, figures, text) => {
    show(ride({ user: { ...owner, ...figures } }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('an owner record without figures shows none', async () => {
    show(ride());
    expect(await screen.findByText('91984*******')).toBeTruthy();
    expect(screen.queryByText(/Rides completed/)).toBeNull();
  });

  it('a full ride without a request offers no request', async () => {
    show(ride({ schedule: { rideDateTime: FUTURE, seat_booked: 2 } }));
    expect(await screen.findByText('91984*******')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Request Ride' })).toBeNull();
    fireEvent.press(screen.getByTestId('call-row'));
    expect(fakes.openUrl).not.toHaveBeenCalled();
  });

  it('a ride found by a search opens the chooser at the searched points, at its card’s price', async () => {
    const backend = fakeBackend(({ path }) =>
      path.endsWith('/check') ? { body: { state: true, distance: 4_200 } } : { body: {} },
    );
    const store = makeStore();
    store.dispatch(userReceived({ _id: 'me', name: 'Me' }));
    store.dispatch(addSource(VADAKARA));
    store.dispatch(addDestination(THALASSERY));
    const found = ride({
      sourceId: 'p-kz',
      sourceName: 'Kozhikode',
      sourceLatlong: [11.25, 75.78],
      destinationId: 'p-kn',
      destinationName: 'Kannur',
      destinationLatlong: [11.87, 75.37],
      seat_booked: 0,
      schedule: { rideDateTime: FUTURE, seat_booked: 0 },
      meta: { searchType: 'FULL', distance: 4_200 },
    });
    store.dispatch(selectRide(found));
    renderWithStore(
      <>
        <RideCard ride={found} isFromSearch />
        <RideDetailViewPassenger />
      </>,
      store,
    );
    // 100 rupees over 12,400 m: 13 km at 7.69 a km, so 4,200 m (5 km) cost 38.45.
    expect(await screen.findByText('₹ 39', {}, { timeout: 15_000 })).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Request Ride' }));
    await waitFor(() =>
      expect(screen.getByTestId('boarding-price')).toHaveTextContent(' ₹ 39/ 5 km'),
    );
    expect(screen.getByRole('button', { name: 'Boarding point: Vadakara' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Leaving point: Thalassery' })).toBeTruthy();
    expect(backend.requests[0].body).toMatchObject({ source: VADAKARA, destination: THALASSERY });
  });

  it.each([
    ['leaves in a minute', 60_000, true],
    ['left a minute ago', -60_000, false],
  ])('a ride that %s: Request Ride offered %p', async (_, ahead, offered) => {
    const now = Date.parse('2027-01-10T06:00:00.000Z');
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const at = new Date(now + ahead).toISOString();
    show(
      ride({
        rideTime: at,
        rideDateTime: at,
        seat_booked: 0,
        schedule: { rideDateTime: at, seat_booked: 0 },
      }),
    );
    expect(await screen.findByText('91984*******')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Request Ride' }) !== null).toBe(offered);
    expect(screen.queryByText('This ride has left') === null).toBe(offered);
  });

  it('opened from a notification, back goes to Home', async () => {
    mockParams = { OpenedFromNotification: true };
    const resetTo = jest.spyOn(navigation, 'resetTo').mockImplementation(() => undefined);
    show(ride());
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(resetTo).toHaveBeenCalledWith('Home');
  });
});

describe('the passenger view in Malayalam', () => {
  beforeEach(() => setLanguage('ml'));
  afterEach(() => act(() => setLanguage('en')));

  it('says the request state, contact, route and actions from the catalogue', async () => {
    fakeBackend(() => ({ body: { docs: [] } }));
    show(
      ride({
        seat_availability: 3,
        schedule: { rideDateTime: FUTURE, seat_booked: 2 },
        requests: [{ _id: 'q1', requestee: { _id: 'me' }, rideTime: FUTURE }],
        vehicle: undefined,
      }),
    );
    // the owner's name sits inside the translated sentence, where Malayalam puts it
    expect(
      await screen.findByText(
        'അഭ്യർത്ഥന അയച്ചു. Arjun Menon അംഗീകരിക്കുന്നതിനായി കാത്തിരിക്കുന്നു',
        {},
        { timeout: 15_000 },
      ),
    ).toBeTruthy();
    expect(screen.getByText('അഭ്യർത്ഥന അംഗീകരിച്ചാൽ Arjun Menon-നെ ബന്ധപ്പെടാം')).toBeTruthy();
    expect(screen.getByText('12 കി.മീ')).toBeTruthy();
    expect(screen.getByText('വാഹന വിവരങ്ങൾ ചേർത്തിട്ടില്ല')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'റൈഡ് ഷെയർ ചെയ്യുക' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'അഭ്യർത്ഥന റദ്ദാക്കുക' }));
    expect(fakes.showAlert.mock.calls[0].slice(0, 2)).toEqual(['ഉറപ്പാക്കുക', 'തുടരണമെന്ന് ഉറപ്പാണോ?']);
  });
});
