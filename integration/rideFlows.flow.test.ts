// The two flows that cross the most layers, run through the app's own thunks and store against the
// whole backend on a temporary database: a driver publishes a ride, a passenger asks to join it.
import { api, API_BLOCKS, setAuthToken } from '../src/api/client';
import { mapHttp } from '../src/api/mapClient';
import type { Place } from '../src/api/records';
import { findRoutes } from '../src/actions/plannerRoutes';
import { loadSpecificRide, RIDE_NOT_FOUND } from '../src/actions/specificRide';
import { postRide } from '../src/actions/rides';
import { requestRide, rideSearch } from '../src/actions/search';
import { createVehicle } from '../src/actions/vehicles';
import { makeStore } from '../src/app/store';
import {
  addDestination,
  addSource,
  selectVehicle,
  setDateTime,
  setFare,
  setSeats,
} from '../src/app/store/creators';
import { settings } from '../src/config/settings';
import { fakes } from '../src/test/platformFakes';
import { spyOnNavigation } from '../src/test/navigationSpy';
import { signUp, startTestServer, type TestServer } from '../server/test/helpers';

const KOCHI: Place = {
  title: 'Kochi',
  latlng: { latitude: 9.9312, longitude: 76.2673 },
  placeID: 'kochi',
};
const THRISSUR: Place = {
  title: 'Thrissur',
  latlng: { latitude: 10.5276, longitude: 76.2144 },
  placeID: 'thrissur',
};
const FILTERS = { genderOnly: false, corporateFilter: 'All', familyOnly: false } as const;
const ANY_FILTERS = {
  filterSeats: 'Any',
  filterSameGender: false,
  filterCorporate: 'All',
  filterFamilyRideOnly: false,
} as const;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios: typeof import('axios') = require('axios/dist/node/axios.cjs');
const nodeHttp = nodeAxios.getAdapter('http');

jest.mock(
  '../src/platform/alerts',
  () => jest.requireActual('../src/test/platformFakes').alertsModule,
);

let server: TestServer;
let interceptors: [number, number];

beforeAll(async () => {
  server = await startTestServer();
  // The app's addresses are fixed when its modules load; send them to this test's backend.
  const toServer = <C extends { url?: string }>(config: C): C => ({
    ...config,
    url: config.url?.replace(settings.apiBaseUrl, server.url),
  });
  interceptors = [
    api.interceptors.request.use(toServer),
    mapHttp.interceptors.request.use(toServer),
  ];
  // The preset resolves axios to its browser build; these requests leave through Node's HTTP.
  api.defaults.adapter = nodeHttp;
  mapHttp.defaults.adapter = nodeHttp;
});

afterAll(async () => {
  api.interceptors.request.eject(interceptors[0]);
  mapHttp.interceptors.request.eject(interceptors[1]);
  setAuthToken(null);
  await server.close();
});

async function offerRide(departure: Date, phone = '+919800000101') {
  const driver = await signUp(server.app, { phone, name: 'Driver One' });
  setAuthToken(driver.token);
  const store = makeStore();
  const saved = await store.dispatch(
    createVehicle({
      vehicleModel: 'Swift',
      type: 'FOUR_WHEELER',
      vehicleRegistration: `KL 07 FL ${phone.slice(-4)}`,
      seats: 3,
    }),
  );
  expect(saved.outcome).toBe('saved');
  const vehicle = store.getState().vehicle.vehicles.find((v) => v._id === saved.id);
  store.dispatch(addSource(KOCHI));
  store.dispatch(addDestination(THRISSUR));
  await expect(store.dispatch(findRoutes())).resolves.toBe('found');
  store.dispatch(selectVehicle(vehicle ?? null));
  store.dispatch(setDateTime(departure));
  store.dispatch(setSeats(2));
  store.dispatch(setFare(120));
  const ride = { ...store.getState().ride, ...FILTERS };
  await expect(store.dispatch(postRide(ride, 'flow-post-1'))).resolves.toBe('posted');
  // The same post sent again under its key stores nothing new.
  await expect(store.dispatch(postRide(ride, 'flow-post-1'))).resolves.toBe('posted');
  return driver;
}

describe('a driver and a passenger through the app', () => {
  it('publishes a ride that a passenger finds and asks to join', async () => {
    const departure = new Date(Date.now() + 26 * 3_600_000);
    const driver = await offerRide(departure);
    const rides = await server.app.store.sql.all<{ id: string; fare: number; distance: number }>(
      'SELECT id, fare, distance FROM rides WHERE user_id = ?',
      driver.user._id,
    );
    expect(rides).toHaveLength(1);
    expect(rides[0].fare).toBe(120);
    // The route came from the map service through the planner: a real line, tens of kilometres.
    expect(rides[0].distance).toBeGreaterThan(60_000);

    const passenger = await signUp(server.app, { phone: '+919800000102', name: 'Passenger Two' });
    setAuthToken(passenger.token);
    const store = makeStore();
    await store.dispatch(
      rideSearch({
        source: { coords: KOCHI.latlng, placeId: KOCHI.placeID },
        destination: { coords: THRISSUR.latlng, placeId: THRISSUR.placeID },
        distance: rides[0].distance,
        filters: ANY_FILTERS,
        date: departure.toISOString(),
      }),
    );
    const found = [
      ...store.getState().rideSearch.rides.docs,
      ...store.getState().rideSearch.rides.futureRides,
    ].find((entry) => entry._id === rides[0].id);
    expect(found).toBeDefined();

    const asked = await store.dispatch(
      requestRide(
        {
          source: {
            title: 'Kochi',
            sourceLatlong: [KOCHI.latlng.latitude, KOCHI.latlng.longitude],
          },
          destination: {
            title: 'Thrissur',
            destinationLatlong: [THRISSUR.latlng.latitude, THRISSUR.latlng.longitude],
          },
        },
        rides[0].id,
        found?.schedule?.rideDateTime,
        found?.fare ?? 120,
      ),
    );
    expect(asked).toBe(true);
    const requests = await server.app.store.sql.all<{ requestee_id: string; accept: number }>(
      'SELECT requestee_id, accept FROM ride_requests WHERE ride_id = ?',
      rides[0].id,
    );
    // Asked and waiting for the driver.
    expect(requests).toEqual([{ requestee_id: passenger.user._id, accept: 0 }]);
  });
});

describe("a blocked passenger opening the blocker's ride", () => {
  it('gets the usual "not found" outcome, as for a ride that does not exist', async () => {
    const { resets } = spyOnNavigation();
    const driver = await offerRide(new Date(Date.now() + 30 * 3_600_000), '+919800000111');
    const [ride] = await server.app.store.sql.all<{ id: string }>(
      'SELECT id FROM rides WHERE user_id = ?',
      driver.user._id,
    );
    const passenger = await signUp(server.app, { phone: '+919800000112', name: 'Passenger' });
    setAuthToken(passenger.token);
    const me = { _id: passenger.user._id };
    const store = makeStore();
    // the share link opens the ride by its id
    await expect(store.dispatch(loadSpecificRide(ride.id, true, me))).resolves.toBe(true);
    expect(resets.at(-1)?.[0]).toBe('RideDetailViewPassenger');

    setAuthToken(driver.token);
    await api.post(API_BLOCKS, { userId: passenger.user._id });
    setAuthToken(passenger.token);
    fakes.showAlert.mockReset();
    await expect(store.dispatch(loadSpecificRide(ride.id, true, me))).resolves.toBe(false);
    expect(fakes.showAlert.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['Oops...', RIDE_NOT_FOUND],
    ]);
    expect(resets.at(-1)?.[0]).toBe('Home');
    jest.restoreAllMocks();
  });
});
