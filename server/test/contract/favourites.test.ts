// The favourite locations of the route planner.
import { ALUVA, EDAPPALLY } from '../ridesFixture';
import { contractWorld, type Person } from './world';
import { FAVOURITE } from './wire';

const world = contractWorld();

const aluvaToEdappally = {
  sourceName: 'Aluva',
  sourceLatlong: [ALUVA.lat, ALUVA.lng],
  sourceId: 'ChIJ-aluva',
  destinationName: 'Edappally',
  destinationLatlong: [EDAPPALLY.lat, EDAPPALLY.lng],
  destinationId: 'ChIJ-edappally',
};

/** A user with one favourite; its `_id`. */
async function withFavourite(): Promise<{ me: Person; favourite: string }> {
  const me = world.person();
  const body = await world.ok({
    method: 'POST',
    path: '/api/v2/favlocation',
    who: me,
    body: aluvaToEdappally,
  });
  return { me, favourite: body._id };
}

const cases = [
  world.check({
    name: 'a new favourite',
    given: async () => world.person(),
    send: (me) => ({
      method: 'POST',
      path: '/api/v2/favlocation',
      who: me,
      body: aluvaToEdappally,
    }),
    status: 200,
    fields: FAVOURITE,
  }),
  world.check({
    name: 'the favourites',
    given: withFavourite,
    send: ({ me }) => ({ method: 'GET', path: '/api/v2/favlocation', who: me }),
    status: 200,
    list: true,
    fields: FAVOURITE,
  }),
  world.check({
    name: 'a favourite deleted',
    given: withFavourite,
    send: ({ me, favourite }) => ({
      method: 'DELETE',
      path: '/api/v2/favlocation',
      who: me,
      body: { id: favourite },
    }),
    status: 200,
  }),
];

it.each(cases)('$name', (c) => c.run());
