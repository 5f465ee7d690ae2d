// Offering a ride and the owner's handling of it: reading, paging, changing, cancelling.
import { contractWorld, inHours, rideOffer, utc, weeklyOffer } from './world';
import { PAGE, prefixed, RIDE, RIDE_WITHOUT_SOURCE_ID } from './wire';

const world = contractWorld();

/** A weekly ride nobody asked to join, from a source without a place id. */
async function weeklyRide() {
  const owner = world.person({ gender: 'FEMALE' });
  const car = await world.car(owner);
  const entries = await world.ok({
    method: 'POST',
    path: '/api/v1/ride',
    who: owner,
    body: weeklyOffer(car, { sourceId: undefined }),
  });
  return { owner, first: entries[0] };
}

/** A ride with one request waiting. */
async function requestedRide() {
  const ride = await world.ride();
  return { ...ride, ...(await world.request(ride)) };
}

const cases = [
  world.check({
    name: 'a one-time ride posted',
    given: async () => {
      const owner = world.person();
      return { owner, car: await world.car(owner) };
    },
    send: ({ owner, car }) => ({
      method: 'POST',
      path: '/api/v1/ride',
      who: owner,
      body: rideOffer(car),
    }),
    status: 200,
    list: true,
    fields: RIDE,
    then: (body) => expect(body).toHaveLength(1),
  }),
  world.check({
    name: 'a weekly ride posted, from a source without a place id, for one gender',
    given: async () => {
      const owner = world.person({ gender: 'FEMALE' });
      return { owner, car: await world.car(owner) };
    },
    send: ({ owner, car }) => ({
      method: 'POST',
      path: '/api/v1/ride',
      who: owner,
      body: weeklyOffer(car, { sourceId: undefined, genderOnly: true, comments: 'x'.repeat(120) }),
    }),
    status: 200,
    list: true,
    fields: RIDE_WITHOUT_SOURCE_ID,
    then: (body) => {
      expect(body.length).toBe(15);
      expect(body[0].genderOnly).toBe('FEMALE');
    },
  }),
  world.check({
    name: 'the ride of a shared link',
    given: async () => ({ ride: await world.ride(), viewer: world.person() }),
    send: ({ ride, viewer }) => ({
      method: 'GET',
      path: `/api/v1/ride/${ride.first._id}?isRideId=true`,
      who: viewer,
    }),
    status: 200,
    fields: {
      ...RIDE,
      'user.firebaseToken': 'absent',
      'user.email': 'absent',
      'user.dob': 'absent',
    },
    // The owner keeps the number hidden: others see its first digits only.
    then: (body, { ride }) => expect(ride.owner.phone.startsWith(body.user.phone)).toBe(true),
  }),
  world.check({
    name: 'a shared link of a ride that no longer exists',
    given: async () => world.person(),
    send: (me) => ({ method: 'GET', path: '/api/v1/ride/no-such-ride?isRideId=true', who: me }),
    status: 404,
  }),
  world.check({
    name: 'the ride of a notification (a request id)',
    given: requestedRide,
    send: ({ owner, request }) => ({
      method: 'GET',
      path: `/api/v1/ride/${request}?isRideId=false`,
      who: owner,
    }),
    status: 200,
    fields: RIDE,
  }),
  world.check({
    name: 'the page of offers',
    given: weeklyRide,
    send: ({ owner }) => ({
      method: 'GET',
      path: '/api/v2/rides/offers?page=1&limit=10',
      who: owner,
    }),
    status: 200,
    fields: { ...PAGE, ...prefixed('docs.0', RIDE_WITHOUT_SOURCE_ID) },
  }),
  world.check({
    name: 'the page of requested rides',
    given: requestedRide,
    send: ({ passenger }) => ({
      method: 'GET',
      path: '/api/v2/rides/requests?page=1&limit=10',
      who: passenger,
    }),
    status: 200,
    fields: { ...PAGE, ...prefixed('docs.0', RIDE) },
  }),
  world.check({
    name: 'the page of history',
    given: async () => {
      const ride = await world.ride();
      world.takePlace(ride);
      return ride;
    },
    send: ({ owner }) => ({
      method: 'GET',
      path: '/api/v2/rides/history?limit=10&page=1',
      who: owner,
    }),
    status: 200,
    fields: { ...PAGE, ...prefixed('docs.0', RIDE) },
  }),
  world.check({
    name: 'the update of the seats with the date as received',
    given: async () => world.ride(),
    send: ({ owner, first }) => ({
      method: 'PUT',
      path: '/api/v2/ride/update',
      who: owner,
      body: { id: first._id, seat: 2, date: first.rideDateTime },
    }),
    status: 200,
    fields: RIDE,
    then: (body) => expect(body.seat_availability).toBe(2),
  }),
  world.check({
    name: 'the update of a weekly ride to a picked time',
    given: weeklyRide,
    send: ({ owner, first }) => ({
      method: 'PUT',
      path: '/api/v2/ride/update',
      who: owner,
      body: { id: first._id, seat: 4, date: utc(inHours(26)) },
    }),
    status: 200,
    fields: RIDE_WITHOUT_SOURCE_ID,
  }),
  world.check({
    name: 'the owner cancels a ride that had a request',
    given: requestedRide,
    send: ({ owner, first }) => ({
      method: 'POST',
      path: '/api/v1/ride/cancel',
      who: owner,
      body: { rideId: first._id },
    }),
    status: 200,
    fields: RIDE,
    then: (body, { first }) =>
      expect(body).toMatchObject({ _id: first._id, schedule: { canceled: true } }),
  }),
  world.check({
    name: 'the owner deletes a weekly ride nobody asked to join',
    given: weeklyRide,
    send: ({ owner, first }) => ({
      method: 'POST',
      path: '/api/v1/ride/cancel',
      who: owner,
      body: { rideId: first._id },
    }),
    status: 200,
    then: (body) => expect(body._id).toBeNull(),
  }),
];

it.each(cases)('$name', (c) => c.run());
