// Finding rides: along a route, near the phone, and the boarding check of a stretch.
import { ALUVA, EDAPPALLY } from '../ridesFixture';
import { anyFilters, contractWorld, inHours, local, place, route, utc } from './world';
import { FOUND_RIDE, misfits, RIDE } from './wire';

const world = contractWorld();

const searchQuery = (date: string, filters: Record<string, unknown> = anyFilters) => ({
  source: { coords: { latitude: ALUVA.lat, longitude: ALUVA.lng }, placeId: 'ChIJ-aluva' },
  distance: 12340,
  filters,
  destination: {
    coords: { latitude: EDAPPALLY.lat, longitude: EDAPPALLY.lng },
    placeId: 'ChIJ-edappally',
  },
  date,
});
const nearbyQuery = (date: string) => ({
  source: {
    coords: { latitude: ALUVA.lat, longitude: ALUVA.lng },
    title: 'Aluva',
    placeID: 'ChIJ-aluva',
  },
  filters: anyFilters,
  date,
});

/** A ride from Aluva to Edappally and someone who looks for it. */
async function rideAndSearcher() {
  return { ride: await world.ride(), searcher: world.person() };
}

const cases = [
  world.check({
    name: 'the route search',
    given: rideAndSearcher,
    send: ({ searcher }) => ({
      method: 'POST',
      path: '/api/v2/ride/search/with/future',
      who: searcher,
      body: searchQuery(utc(new Date())),
    }),
    status: 200,
    fields: { docs: 'array', futureRides: 'array' },
    then: (body, { ride }) => {
      const found = [...body.docs, ...body.futureRides];
      expect(found.map((r: { _id: string }) => r._id)).toContain(ride.first._id);
      expect(found.flatMap((r: unknown) => misfits(r, FOUND_RIDE))).toEqual([]);
    },
  }),
  world.check({
    name: 'the route search with filters chosen',
    given: rideAndSearcher,
    send: ({ searcher }) => ({
      method: 'POST',
      path: '/api/v2/ride/search/with/future',
      who: searcher,
      body: searchQuery(utc(inHours(1)), {
        filterSeats: 2,
        filterSameGender: true,
        filterCorporate: 'Same Company',
        filterFamilyRideOnly: true,
      }),
    }),
    status: 200,
    fields: { docs: 'array', futureRides: 'array' },
  }),
  world.check({
    name: 'the near-by search on opening',
    given: rideAndSearcher,
    send: ({ searcher }) => ({
      method: 'POST',
      path: '/api/v2/ride/search/nearby',
      who: searcher,
      body: nearbyQuery(utc(new Date())),
    }),
    status: 200,
    list: true,
    fields: RIDE,
  }),
  world.check({
    name: 'the near-by search after a picked date',
    given: rideAndSearcher,
    send: ({ searcher }) => ({
      method: 'POST',
      path: '/api/v2/ride/search/nearby',
      who: searcher,
      body: nearbyQuery(local(inHours(2))),
    }),
    status: 200,
    list: true,
    fields: RIDE,
  }),
  world.check({
    name: 'the near-by search on a date change before the position is known',
    given: rideAndSearcher,
    send: ({ searcher }) => ({
      method: 'POST',
      path: '/api/v2/ride/search/nearby',
      who: searcher,
      body: { source: { title: 'Current location' }, filters: anyFilters, date: local(inHours(2)) },
    }),
    status: 200,
    then: (body) => expect(body).toEqual([]),
  }),
  world.check({
    name: 'the boarding check of a stretch',
    given: rideAndSearcher,
    send: ({ ride, searcher }) => ({
      method: 'POST',
      path: '/api/v1/ride/boarding/check',
      who: searcher,
      body: {
        destination: place(route[16], 'Cheranallur', 'ChIJ-cheranallur'),
        source: place(route[4], 'Kalamassery North', 'ChIJ-kalamassery-north'),
        rideId: ride.first._id,
      },
    }),
    status: 200,
    fields: { state: 'boolean', distance: 'number' },
    then: (body) => expect(body.state).toBe(true),
  }),
];

it.each(cases)('$name', (c) => c.run());
