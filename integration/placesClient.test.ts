// The app's place search client against the backend's Places stand-in, over HTTP: a test that
// spans both sides, so it lives outside either.
import { create } from 'axios';
import Fastify, { type FastifyInstance } from 'fastify';

import { placesClient } from '../src/platform/placeSearch/placesClient';
import { mapsStandIn } from '../server/src/dev/maps';
import { defaultGazetteer } from '../server/src/dev/maps/gazetteer';

let app: FastifyInstance;
let client: ReturnType<typeof placesClient>;
beforeAll(async () => {
  app = Fastify();
  await app.register(mapsStandIn);
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  client = placesClient({ placesUrl: `${base}/maps/api/place`, placesKey: 'any' }, create());
});
afterAll(() => app.close());

describe('place search against the stand-in', () => {
  it('finds Kochi as Cochin and gives its position, name and place id', async () => {
    const predictions = await client.autocomplete('Kochi', 'IN', 'session-1');
    expect(predictions[0]).toMatchObject({ mainText: 'Cochin', secondaryText: 'Kerala, India' });
    const place = await client.details(predictions[0], 'session-1');
    const cochin = defaultGazetteer().find((p) => p.name === 'Cochin');
    expect(place).toEqual({
      latitude: cochin?.lat,
      longitude: cochin?.lng,
      name: 'Cochin',
      placeID: cochin?.id,
    });
  });

  it('gives no predictions for a text that names no place', async () => {
    await expect(client.autocomplete('Qqqzx', 'IN', 'session-2')).resolves.toEqual([]);
  });
});
