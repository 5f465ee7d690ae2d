// The vehicle screens' requests, and what a ride shows once its vehicle is gone.
import { contractWorld, imageForm } from './world';
import { prefixed, RIDE, VEHICLE } from './wire';

const world = contractWorld();

const swift = (registration: string) => ({
  vehicleModel: 'Maruti Swift',
  type: 'FOUR_WHEELER',
  vehicleRegistration: registration,
  seats: 4,
});
const SAVED = { ...prefixed('vehicle', VEHICLE), vehicles: 'array' } as const;

/** An owner with one car. */
async function carOwner() {
  const owner = world.person();
  return { owner, car: await world.car(owner) };
}

const cases = [
  world.check({
    name: 'a new car',
    given: async () => world.person(),
    send: (me) => ({
      method: 'POST',
      path: '/api/v1/vehicle',
      who: me,
      body: swift('KL 07 AB 1234'),
    }),
    status: 200,
    fields: SAVED,
  }),
  world.check({
    name: 'a new bike with a leading blank and a double blank in its registration',
    given: async () => world.person(),
    send: (me) => ({
      method: 'POST',
      path: '/api/v1/vehicle',
      who: me,
      body: {
        vehicleModel: ' Honda Activa ',
        type: 'TWO_WHEELER',
        vehicleRegistration: ' KL 01  1234',
        seats: 1,
      },
    }),
    status: 200,
    fields: SAVED,
  }),
  world.check({
    name: 'a registration another user registered',
    given: async () => {
      await world.ok({
        method: 'POST',
        path: '/api/v1/vehicle',
        who: world.person(),
        body: swift('KL 08 AB 1234'),
      });
      return world.person();
    },
    send: (me) => ({
      method: 'POST',
      path: '/api/v1/vehicle',
      who: me,
      body: swift('KL 08 AB 1234'),
    }),
    status: 409,
  }),
  world.check({
    name: 'the car updated',
    given: carOwner,
    send: ({ owner, car }) => ({
      method: 'PUT',
      path: `/api/v1/vehicle/${car}`,
      who: owner,
      body: { ...swift('KL 09 AB 1234'), vehicleModel: 'Maruti Swift Dzire' },
    }),
    status: 200,
    fields: SAVED,
  }),
  world.check({
    name: 'the car picture',
    given: carOwner,
    send: ({ owner, car }) => ({
      method: 'POST',
      path: `/api/v1/vehicle/upload/${car}`,
      who: owner,
      body: imageForm(),
    }),
    status: 200,
    fields: SAVED,
  }),
  world.check({
    name: 'the vehicle list',
    given: carOwner,
    send: ({ owner }) => ({ method: 'GET', path: '/api/v1/vehicle', who: owner }),
    status: 200,
    list: true,
    fields: VEHICLE,
  }),
  world.check({
    name: 'one of two vehicles deleted',
    given: async () => {
      const { owner, car } = await carOwner();
      return { owner, car, other: await world.car(owner) };
    },
    send: ({ owner, other }) => ({
      method: 'DELETE',
      path: '/api/v1/vehicle',
      who: owner,
      body: { _id: other },
    }),
    status: 200,
    fields: { vehicles: 'array' },
    then: (body, { car }) =>
      expect(body.vehicles.map((v: { _id: string }) => v._id)).toEqual([car]),
  }),
  world.check({
    name: 'the car deleted while its ride stands',
    given: async () => world.ride(),
    send: ({ owner, car }) => ({
      method: 'DELETE',
      path: '/api/v1/vehicle',
      who: owner,
      body: { _id: car },
    }),
    status: 200,
    then: (body) => expect(body.vehicles).toEqual([]),
  }),
  world.check({
    name: 'a ride whose vehicle was deleted has none',
    given: async () => {
      const ride = await world.ride();
      await world.ok({
        method: 'DELETE',
        path: '/api/v1/vehicle',
        who: ride.owner,
        body: { _id: ride.car },
      });
      return ride;
    },
    send: ({ owner, first }) => ({
      method: 'GET',
      path: `/api/v1/ride/${first._id}?isRideId=true`,
      who: owner,
    }),
    status: 200,
    fields: {
      ...Object.fromEntries(Object.entries(RIDE).filter(([k]) => !k.startsWith('vehicle.'))),
      vehicle: 'null',
    },
  }),
];

it.each(cases)('$name', (c) => c.run());
