// Feedback on a ride that took place: the passenger's rating of the ride, the owner's of them.
import { contractWorld, type Person, type RideOf } from './world';
import { prefixed, REQUEST, RIDE } from './wire';

const world = contractWorld();

/** A ride that took place yesterday with one accepted passenger. */
async function pastRideWithPassenger(): Promise<RideOf & { passenger: Person; request: string }> {
  const ride = await world.ride();
  const asked = await world.request(ride);
  await world.ok({
    method: 'POST',
    path: '/api/v1/ride/request/accept',
    who: ride.owner,
    body: { request: asked.request },
  });
  world.takePlace(ride);
  return { ...ride, ...asked };
}

const cases = [
  world.check({
    name: 'the pending feedback, each with its ride',
    given: pastRideWithPassenger,
    send: ({ passenger }) => ({
      method: 'GET',
      path: '/api/v1/ride/feedback/last',
      who: passenger,
    }),
    status: 200,
    list: true,
    fields: { ...REQUEST, ...prefixed('ride', RIDE) },
  }),
  world.check({
    name: 'the owner rates the passenger',
    given: pastRideWithPassenger,
    send: ({ owner, passenger, request }) => ({
      method: 'POST',
      path: '/api/v1/feedback/passenger',
      who: owner,
      body: { requestId: request, Passenger: passenger.id, comment: 'On time', rating: 4 },
    }),
    status: 200,
    fields: { ...REQUEST, 'passengerReview.rating': 'number', 'passengerReview.comment': 'string' },
    then: (body) => expect(body.providedPassengerFeedback).toBe(true),
  }),
  world.check({
    name: 'the owner removes the rating',
    given: async () => {
      const ride = await pastRideWithPassenger();
      await world.ok({
        method: 'POST',
        path: '/api/v1/feedback/passenger',
        who: ride.owner,
        body: { requestId: ride.request, Passenger: ride.passenger.id, comment: '', rating: 4 },
      });
      return ride;
    },
    send: ({ owner, request }) => ({
      method: 'POST',
      path: '/api/v1/feedback/passengerreview',
      who: owner,
      body: { requestId: request },
    }),
    status: 200,
    then: (body) => expect(body.providedPassengerFeedback).toBe(false),
  }),
  world.check({
    name: 'the passenger rates the ride, caught, with an empty comment',
    given: pastRideWithPassenger,
    send: ({ first, passenger, request }) => ({
      method: 'POST',
      path: '/api/v1/ride/feedback',
      who: passenger,
      body: { rideId: first._id, requestId: request, rating: 5, comment: ' ', catchedRide: true },
    }),
    status: 200,
  }),
  world.check({
    name: 'a passenger who did not catch the ride rates it 0',
    given: pastRideWithPassenger,
    send: ({ first, passenger, request }) => ({
      method: 'POST',
      path: '/api/v1/ride/feedback',
      who: passenger,
      body: { rideId: first._id, requestId: request, rating: 0, comment: ' ', catchedRide: false },
    }),
    status: 200,
  }),
  world.check({
    name: 'the feedback the owner received',
    given: async () => {
      const ride = await pastRideWithPassenger();
      await world.ok({
        method: 'POST',
        path: '/api/v1/ride/feedback',
        who: ride.passenger,
        body: { requestId: ride.request, rating: 4, comment: 'Smooth', catchedRide: true },
      });
      return ride;
    },
    send: ({ owner }) => ({ method: 'GET', path: '/api/v1/feedbacks', who: owner }),
    status: 200,
    list: true,
    fields: {
      _id: 'string',
      'passenger.name': 'string',
      'passenger.photo': 'string',
      'passenger.company': ['string', 'null'],
      'passenger.verified': 'boolean',
      'ride.sourceName': 'string',
      'ride.destinationName': 'string',
      rating: 'number',
      comment: 'string',
    },
  }),
];

it.each(cases)('$name', (c) => c.run());
