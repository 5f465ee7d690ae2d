// Asking to join a ride, and the owner's decisions on the requests.
import { stretchPrice } from '../../../common/stretchPrice';
import { EDAPPALLY } from '../ridesFixture';
import { contractWorld, place, route, type Person } from './world';
import { prefixed, REQUEST, RIDE } from './wire';

const world = contractWorld();

/** A ride with one request waiting. */
async function requestedRide() {
  const ride = await world.ride();
  return { ...ride, ...(await world.request(ride)) };
}

const decide = (decision: 'accept' | 'decline', owner: Person, request: string) =>
  world.ok({
    method: 'POST',
    path: `/api/v1/ride/request/${decision}`,
    who: owner,
    body: { request },
  });

const cases = [
  world.check({
    name: 'the seat request of the boarding chooser',
    given: async () => ({ ride: await world.ride(), passenger: world.person() }),
    send: ({ ride, passenger }) => ({
      method: 'POST',
      path: '/api/v1/ride/request',
      who: passenger,
      body: {
        destination: { title: 'Cheranallur' },
        source: { title: 'Kalamassery North' },
        ride: ride.first._id,
        price: 38.45,
        rideTime: ride.first.rideDateTime,
      },
    }),
    status: 200,
    fields: { ...RIDE, ...prefixed('requests.0', REQUEST) },
    then: (body) =>
      expect(body.requests[0]).toMatchObject({ source: 'Kalamassery North', fare: 38.45 }),
  }),
  world.check({
    name: 'the requests of the ride on its date',
    given: requestedRide,
    send: ({ owner, first }) => ({
      method: 'POST',
      path: '/api/v1/ride/requests',
      who: owner,
      body: { rideId: first._id, date: first.rideDateTime },
    }),
    status: 200,
    list: true,
    fields: REQUEST,
  }),
  world.check({
    name: 'the request declined',
    given: requestedRide,
    send: ({ owner, request }) => ({
      method: 'POST',
      path: '/api/v1/ride/request/decline',
      who: owner,
      body: { request },
    }),
    status: 200,
    fields: REQUEST,
    then: (body) => expect(body).toMatchObject({ decline: true, accept: false }),
  }),
  world.check({
    name: 'a declined request accepted after all',
    given: async () => {
      const ride = await requestedRide();
      await decide('decline', ride.owner, ride.request);
      return ride;
    },
    send: ({ owner, request }) => ({
      method: 'POST',
      path: '/api/v1/ride/request/accept',
      who: owner,
      body: { request },
    }),
    status: 200,
    fields: REQUEST,
    then: (body) => expect(body).toMatchObject({ accept: true }),
  }),
  world.check({
    name: "the passenger sees the owner's whole phone once accepted",
    given: async () => {
      const ride = await requestedRide();
      await decide('accept', ride.owner, ride.request);
      return ride;
    },
    send: ({ passenger, first }) => ({
      method: 'GET',
      path: `/api/v1/ride/${first._id}?isRideId=true`,
      who: passenger,
    }),
    status: 200,
    fields: RIDE,
    then: (body, { owner }) => expect(body.user.phone).toBe(owner.phone),
  }),
  world.check({
    name: 'the passenger withdraws the request',
    given: requestedRide,
    send: ({ passenger, request }) => ({
      method: 'POST',
      path: '/api/v1/ride/request/cancel',
      who: passenger,
      body: { requestId: request },
    }),
    status: 200,
    fields: prefixed('ride', RIDE),
    then: (body) => expect(body.ride.requests[0].cancelRequest).toBe(true),
  }),
];

it.each(cases)('$name', (c) => c.run());

describe('the price the boarding chooser works out', () => {
  // 50 rupees over 12 km: 4.17 a km, so a 12 km stretch comes to 50.04, above the fare.
  const stretchFromJustAfterTheStart = async () => {
    const ride = await world.ride({ distance: 12000, fare: 50 });
    const passenger = world.person();
    const check = await world.ok({
      method: 'POST',
      path: '/api/v1/ride/boarding/check',
      who: passenger,
      body: {
        destination: place(EDAPPALLY, 'Edappally Junction', 'ChIJ-edappally-junction'),
        source: place(route[1], 'Aluva Bypass', 'ChIJ-aluva-bypass'),
        rideId: ride.first._id,
      },
    });
    expect(check.state).toBe(true);
    return { ride, passenger, price: stretchPrice(50, 12000, check.distance).price };
  };

  const cases = [
    world.check({
      name: 'is taken for a stretch priced a few paise above the fare',
      given: stretchFromJustAfterTheStart,
      send: ({ ride, passenger, price }) => ({
        method: 'POST',
        path: '/api/v1/ride/request',
        who: passenger,
        body: {
          destination: { title: 'Edappally Junction' },
          source: { title: 'Aluva Bypass' },
          ride: ride.first._id,
          price,
          rideTime: ride.first.schedule.rideDateTime,
        },
      }),
      status: 200,
      fields: { ...RIDE, ...prefixed('requests.0', REQUEST) },
      then: (_, { price }) => expect(price).toBeGreaterThan(50),
    }),
  ];

  it.each(cases)('$name', (c) => c.run());
});
