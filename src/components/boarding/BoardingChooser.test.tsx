import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { forgetLastSearch } from '../../actions/search';
import type { Ride } from '../../api/records';
import { alertButtons, fakes } from '../../test/platformFakes';
import { fakeBackend, type Answering } from '../../test/fakeBackend';
import { formatRupees } from '../../lib/formatMoney';
import { setLanguage } from '../../platform/i18n';
import { renderWithStore } from '../../test/renderWithStore';
import { BoardingChooser } from './BoardingChooser';
import { OFF_ROUTE, priceFromCheck, priceLine, wholeRide } from './boardingPrice';

jest.mock('../../platform/mapView', () => jest.requireActual('../../platform/mapView/fakeMapView'));
jest.mock('../../platform/placeSearch', () =>
  jest.requireActual('../../platform/placeSearch/fakePlaceSearch'),
);
jest.mock(
  '../../platform/alerts',
  () => jest.requireActual('../../test/platformFakes').alertsModule,
);

const { queuePlacePicks, resetFakePlaceSearch } = jest.requireMock<
  typeof import('../../platform/placeSearch/fakePlaceSearch')
>('../../platform/placeSearch');

const RIDE: Ride = {
  _id: 'ride-1',
  fare: 100,
  distance: 12_340,
  sourceId: 'p-kz',
  destinationId: 'p-kn',
  sourceName: 'Kozhikode',
  destinationName: 'Kannur',
  sourceLatlong: [11.25, 75.78],
  destinationLatlong: [11.87, 75.37],
  schedule: { rideDateTime: '2027-01-11T03:30:00.000Z' },
};
const KOZHIKODE = {
  title: 'Kozhikode',
  latlng: { latitude: 11.25, longitude: 75.78 },
  placeID: 'p-kz',
};
const KANNUR = { title: 'Kannur', latlng: { latitude: 11.87, longitude: 75.37 }, placeID: 'p-kn' };
const TELLICHERRY = { name: 'Tellicherry', latitude: 11.75, longitude: 75.49, placeID: 'p-tl' };

beforeEach(() => {
  resetFakePlaceSearch();
  fakes.showAlert.mockReset();
  forgetLastSearch();
});

describe('stretch price', () => {
  it.each([
    ['the whole ride', wholeRide(RIDE), ' ₹ 100/ 13 km'],
    ['4,200 m of it', priceFromCheck(RIDE, { state: true, distance: 4_200 }), ' ₹ 39/ 5 km'],
    [
      'a free ride',
      priceFromCheck({ ...RIDE, fare: 0 }, { state: true, distance: 4_200 }),
      ' Free/ 5 km',
    ],
    ['nothing priced', null, ' Free/ 0 km'],
  ])('%s', (_name, info, line) => {
    expect(priceLine(info)).toBe(line);
  });

  it.each([
    ['off the route', { state: false, distance: 4_200 }],
    ['no answer body', undefined],
    ['no distance', { state: true }],
  ])('%s gives no price', (_name, answer) => {
    expect(priceFromCheck(RIDE, answer)).toBeNull();
  });

  it('a stretch longer than the ride by rounding never costs more than the fare', () => {
    expect(priceFromCheck(RIDE, { state: true, distance: 13_100 })?.price).toBe(100);
  });
});

function open(answer: Answering) {
  const backend = fakeBackend(answer);
  const onClose = jest.fn();
  const view = renderWithStore(
    <BoardingChooser ride={RIDE} boarding={KOZHIKODE} leaving={KANNUR} onClose={onClose} />,
  );
  return { backend, onClose, ...view };
}

async function pickLeaving() {
  queuePlacePicks(TELLICHERRY);
  fireEvent.press(screen.getByTestId('leaving-field'));
}

describe('the chooser', () => {
  it('opens at the full fare without asking the backend', () => {
    const { backend } = open(() => ({}));
    expect(screen.getByTestId('boarding-price')).toHaveTextContent(' ₹ 100/ 13 km');
    expect(backend.requests).toEqual([]);
  });

  it('asks once for a second press on Request, and again after No', async () => {
    open(() => ({}));
    const confirmations = () => fakes.showAlert.mock.calls.filter(([t]) => t === 'Confirm');
    fireEvent.press(screen.getByRole('button', { name: 'Request' }));
    fireEvent.press(screen.getByRole('button', { name: 'Request' }));
    expect(confirmations()).toHaveLength(1);
    await act(async () =>
      alertButtons()
        .find((b) => b.text === 'No')
        ?.onPress?.(),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Request' }));
    expect(confirmations()).toHaveLength(2);
  });

  it('prices a new leaving point and requests a seat at that price with titles only', async () => {
    const { backend, onClose } = open(({ path }) =>
      path.endsWith('/check') ? { body: { state: true, distance: 4_200 } } : { body: RIDE },
    );
    await pickLeaving();
    await waitFor(() =>
      expect(screen.getByTestId('boarding-price')).toHaveTextContent(' ₹ 39/ 5 km'),
    );
    expect(backend.requests[0].body).toEqual({
      destination: {
        title: 'Tellicherry',
        latlng: { latitude: 11.75, longitude: 75.49 },
        placeID: 'p-tl',
      },
      source: KOZHIKODE,
      rideId: 'ride-1',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Request' }));
    expect(fakes.showAlert.mock.calls[0].slice(0, 2)).toEqual([
      'Confirm',
      'Are you sure want to continue ? ',
    ]);
    alertButtons()
      .find((b) => b.text === 'Yes')
      ?.onPress?.();
    expect(onClose).toHaveBeenCalled();
    await waitFor(() => expect(backend.requests).toHaveLength(2));
    expect(backend.requests[1]).toMatchObject({
      path: '/api/v1/ride/request',
      body: {
        source: { title: 'Kozhikode' },
        destination: { title: 'Tellicherry' },
        sourceLatlong: [11.25, 75.78],
        destinationLatlong: [11.75, 75.49],
        ride: 'ride-1',
        price: 38.45,
        rideTime: '2027-01-11T03:30:00.000Z',
      },
    });
  });

  it('keeps the newer stretch’s price when an older check answers last', async () => {
    // The first check is held back until the second has answered.
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((release) => (releaseFirst = release));
    let checks = 0;
    const { backend } = open(async ({ path }) => {
      if (!path.endsWith('/check')) return { body: RIDE };
      checks += 1;
      if (checks === 1) {
        await firstHeld;
        return { body: { state: true, distance: 4_200 } };
      }
      return { body: { state: true, distance: 8_100 } };
    });
    await pickLeaving();
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    queuePlacePicks({ name: 'Mahe', latitude: 11.7, longitude: 75.53, placeID: 'p-mh' });
    fireEvent.press(screen.getByTestId('leaving-field'));
    // 8,100 m: 9 km at 7.69 a km.
    await waitFor(() =>
      expect(screen.getByTestId('boarding-price')).toHaveTextContent(' ₹ 70/ 9 km'),
    );
    releaseFirst();
    await act(async () => {
      await firstHeld;
    });
    expect(screen.getByTestId('boarding-price')).toHaveTextContent(' ₹ 70/ 9 km');
    expect(screen.queryByTestId('boarding-busy')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Request' }));
    alertButtons()
      .find((b) => b.text === 'Yes')
      ?.onPress?.();
    await waitFor(() => expect(backend.requests).toHaveLength(3));
    expect(backend.requests[2].body).toMatchObject({
      destination: { title: 'Mahe' },
      destinationLatlong: [11.7, 75.53],
      price: 69.21,
    });
  });

  it('an off-route point clears the price and leaves nothing to request', async () => {
    const { backend } = open(() => ({ body: { state: false } }));
    await pickLeaving();
    await waitFor(() => expect(screen.getByTestId('boarding-notice')).toHaveTextContent(OFF_ROUTE));
    expect(screen.getByTestId('boarding-price')).toHaveTextContent(' Free/ 0 km');
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(fakes.showAlert).not.toHaveBeenCalled();
    expect(backend.requests).toHaveLength(1);
  });

  it('a connection failure says so, not that the point is off the route', async () => {
    open(() => null);
    await pickLeaving();
    await waitFor(() =>
      expect(screen.getByTestId('boarding-notice')).toHaveTextContent('Unable to reach network'),
    );
  });

  it('backing out of the place search changes nothing', async () => {
    const { backend } = open(() => ({}));
    queuePlacePicks(null);
    fireEvent.press(screen.getByTestId('boarding-field'));
    await waitFor(() =>
      expect(screen.getByTestId('boarding-price')).toHaveTextContent(' ₹ 100/ 13 km'),
    );
    expect(backend.requests).toEqual([]);
  });
});

describe('the chooser in Malayalam', () => {
  beforeEach(() => setLanguage('ml'));
  afterEach(() => act(() => setLanguage('en')));

  it('words its fields, price, notice and confirmation from the catalogue', async () => {
    open(({ path }) => (path.endsWith('/check') ? { body: { state: false } } : { body: RIDE }));
    expect(screen.getByText('കയറുന്ന സ്ഥലം')).toBeTruthy();
    expect(screen.getByTestId('boarding-price')).toHaveTextContent(
      ` ${formatRupees(100, 'ml')}/ 13 കി.മീ`,
    );
    fireEvent.press(screen.getByRole('button', { name: 'അഭ്യർത്ഥിക്കുക' }));
    expect(fakes.showAlert.mock.calls[0].slice(0, 2)).toEqual(['ഉറപ്പാക്കുക', 'തുടരണമെന്ന് ഉറപ്പാണോ?']);
    await pickLeaving();
    await waitFor(() =>
      expect(screen.getByTestId('boarding-notice')).toHaveTextContent(/റൂട്ടിന് അടുത്തല്ല/),
    );
    expect(screen.getByTestId('boarding-price')).toHaveTextContent(' സൗജന്യം/ 0 കി.മീ');
    // a notice already shown follows a change of language
    await act(() => setLanguage('en'));
    expect(screen.getByTestId('boarding-notice')).toHaveTextContent(OFF_ROUTE);
  });
});
