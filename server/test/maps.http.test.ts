import Fastify, { type FastifyInstance } from 'fastify';

import { defaultGazetteer } from '../src/dev/maps/gazetteer';
import type { RoadGraph } from '../src/dev/maps/graph';
import { mapsStandIn } from '../src/dev/maps';
import { decodePolyline } from '../../common/polyline';
import { jsonOf } from './helpers';

// A listening server rather than inject: light-my-request pulls in an ES-module-only package.
let app: FastifyInstance;
let base: string;
beforeAll(async () => {
  app = Fastify();
  await app.register(mapsStandIn);
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());

async function get(path: string, query: Record<string, string | string[]>) {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    for (const one of Array.isArray(value) ? value : [value]) params.append(name, one);
  }
  const reply = await fetch(`${base}${path}?${params}`);
  expect(reply.status).toBe(200);
  return jsonOf(reply);
}

const vayalar = defaultGazetteer().find((p) => p.name === 'Vayalār');
if (!vayalar) throw new Error('Vayalār is missing from the gazetteer');

describe('place autocomplete', () => {
  const autocomplete = (query: Record<string, string>) =>
    get('/maps/api/place/autocomplete/json', { key: 'any', ...query });

  it.each(['vayalar', 'VAYAL', 'Vayalār'])(
    'matches %s to Vayalār without diacritics or case',
    async (input) => {
      const answer = await autocomplete({ input });
      expect(answer.status).toBe('OK');
      const [first] = answer.predictions;
      expect(first).toMatchObject({
        place_id: vayalar.id,
        description: 'Vayalār, Kerala, India',
        structured_formatting: { main_text: 'Vayalār', secondary_text: 'Kerala, India' },
        terms: [
          { offset: 0, value: 'Vayalār' },
          { offset: 9, value: 'Kerala' },
          { offset: 17, value: 'India' },
        ],
      });
    },
  );

  it('matches word prefixes, most populous first, at most five', async () => {
    const answer = await autocomplete({ input: 'nar' });
    const names: string[] = answer.predictions.map(
      (p: { structured_formatting: { main_text: string } }) => p.structured_formatting.main_text,
    );
    expect(names.length).toBeLessThanOrEqual(5);
    expect(names).toContain('Tirumakūdal Narsipur');
    const population = names.map(
      (n) => defaultGazetteer().find((p) => p.name === n)?.population ?? 0,
    );
    expect(population).toEqual([...population].sort((a, b) => b - a));
    const { matched_substrings } = answer.predictions[names.indexOf('Tirumakūdal Narsipur')];
    expect(matched_substrings).toEqual([{ offset: 12, length: 3 }]);
  });

  it.each([
    ['Kochi', 'Cochin'],
    ['bangalore', 'Bengaluru'],
    ['Trivandrum', 'Thiruvananthapuram'],
  ])('finds %s under its GeoNames name %s', async (input, name) => {
    const answer = await autocomplete({ input });
    expect(answer.predictions[0]).toMatchObject({
      structured_formatting: { main_text: name },
      matched_substrings: [],
    });
  });

  it('does not match inside a word', async () => {
    const answer = await autocomplete({ input: 'ayalar' });
    expect(answer.status).toBe('ZERO_RESULTS');
  });

  it('treats the app’s location and radius as a bias only', async () => {
    const answer = await autocomplete({
      input: 'bengal',
      components: 'country:in',
      location: '0,0',
      radius: '0.1',
    });
    expect(answer.predictions[0].structured_formatting.main_text).toBe('Bengaluru');
  });

  it.each([
    [{ input: '' }, 'ZERO_RESULTS'],
    [{ input: '   ' }, 'ZERO_RESULTS'],
    [{ input: 'zzqx' }, 'ZERO_RESULTS'],
    [{ input: 'vayalar', components: 'country:us' }, 'ZERO_RESULTS'],
    [{ input: 'vayalar, karnataka' }, 'ZERO_RESULTS'],
    [{ input: 'vayalar, kerala' }, 'OK'],
    [{}, 'INVALID_REQUEST'],
    [{ input: 'a', components: 'country' }, 'INVALID_REQUEST'],
    [{ input: 'a', radius: 'wide' }, 'INVALID_REQUEST'],
  ])('answers %j with %s', async (query, status) => {
    expect((await autocomplete(query)).status).toBe(status);
  });
});

describe('place details', () => {
  const details = (query: Record<string, string>) => get('/maps/api/place/details/json', query);

  it('gives a known place by its id', async () => {
    const answer = await details({ place_id: vayalar.id });
    expect(answer.status).toBe('OK');
    expect(answer.result).toMatchObject({
      place_id: vayalar.id,
      name: 'Vayalār',
      formatted_address: 'Vayalār, Kerala, India',
      geometry: { location: { lat: vayalar.lat, lng: vayalar.lng } },
    });
    expect(answer.result.address_components.map((c: { types: string[] }) => c.types[0])).toEqual([
      'locality',
      'administrative_area_level_1',
      'country',
    ]);
  });

  it('answers only the fields asked for', async () => {
    const answer = await details({ place_id: vayalar.id, fields: 'name,geometry/location' });
    expect(Object.keys(answer.result).sort()).toEqual(['geometry', 'name']);
  });

  it.each([
    [{ place_id: 'gn:0' }, 'NOT_FOUND'],
    [{ place_id: 'rd:gn:1~gn:2' }, 'NOT_FOUND'],
    [{}, 'INVALID_REQUEST'],
  ])('answers %j with %s', async (query, status) => {
    expect((await details(query)).status).toBe(status);
  });
});

describe('geocoding', () => {
  const geocode = (query: Record<string, string | string[]>) =>
    get('/maps/api/geocode/json', query);

  // What the app makes of an answer: the first three names of a long result, else the first.
  const appTitle = (result: { address_components: { short_name: string }[] }) => {
    const names = result.address_components.map((c) => c.short_name);
    return names.length > 3 ? names.slice(0, 3).join(', ') : names[0];
  };

  it('names a position by the road near it, then its locality', async () => {
    const answer = await geocode({ latlng: `${vayalar.lat + 0.001},${vayalar.lng}`, key: 'k' });
    expect(answer.status).toBe('OK');
    const [road, locality] = answer.results;
    expect(road.types).toEqual(['route']);
    expect(road.address_components.length).toBeGreaterThan(3);
    expect(appTitle(road)).toMatch(/ Rd, Vayalār, KL$/);
    expect(locality).toMatchObject({
      place_id: vayalar.id,
      formatted_address: 'Vayalār, Kerala, India',
    });
    expect(appTitle(locality)).toBe('Vayalār');
    // A road's id is a place id like any other.
    expect((await geocode({ place_id: road.place_id })).results[0].types).toEqual(['route']);
  });

  it('finds a place by its name', async () => {
    const answer = await geocode({ address: 'cochin, kerala' });
    expect(answer.results[0].address_components[0].long_name).toBe('Cochin');
  });

  it.each([
    [{ latlng: '28.6139,77.2090' }, 'ZERO_RESULTS'],
    [{ address: 'Atlantis' }, 'ZERO_RESULTS'],
    [{ place_id: 'nowhere' }, 'NOT_FOUND'],
    [{ latlng: '91,76' }, 'INVALID_REQUEST'],
    [{ latlng: 'here' }, 'INVALID_REQUEST'],
    [{ latlng: ['9.9,76.2', '9.8,76.3'] }, 'INVALID_REQUEST'],
    [{}, 'INVALID_REQUEST'],
  ])('answers %j with %s', async (query, status) => {
    expect((await geocode(query)).status).toBe(status);
  });
});

describe('directions', () => {
  const directions = (query: Record<string, string | string[]>) =>
    get('/maps/api/directions/json', { key: 'k', ...query });

  it('answers the app’s request: alternatives, the empty optimized stop list', async () => {
    const answer = await directions({
      origin: '12.97194,77.59369',
      destination: '9.93988,76.26022',
      alternatives: 'true',
      waypoints: 'optimize:true|',
    });
    expect(answer.status).toBe('OK');
    expect(answer.routes.length).toBeGreaterThan(1);
    for (const route of answer.routes) {
      expect(route).toMatchObject({
        waypoint_order: [],
        warnings: [],
        copyrights: expect.any(String),
      });
      expect(route.legs).toHaveLength(1);
      expect(route.legs[0]).toMatchObject({
        start_address: 'Bengaluru, Karnataka, India',
        end_address: 'Cochin, Kerala, India',
        start_location: { lat: 12.97194, lng: 77.59369 },
        distance: { text: expect.stringMatching(/ km$/), value: expect.any(Number) },
      });
      expect(decodePolyline(route.overview_polyline.points).length).toBeGreaterThan(100);
    }
  });

  it('visits optimized stop points given by name and place id, one leg per stretch', async () => {
    const answer = await directions({
      origin: 'Cochin',
      destination: 'Bengaluru',
      waypoints: `optimize:true|Mysore|place_id:${vayalar.id}`,
    });
    expect(answer.status).toBe('OK');
    const [route] = answer.routes;
    expect(route.waypoint_order).toEqual([1, 0]);
    expect(route.legs.map((l: { end_address: string }) => l.end_address)).toEqual([
      'Vayalār, Kerala, India',
      'Mysore, Karnataka, India',
      'Bengaluru, Karnataka, India',
    ]);
  });

  it.each([
    [{ origin: 'Cochin', destination: '28.6139,77.2090' }, 'ZERO_RESULTS'],
    [{ origin: 'Atlantis', destination: 'Cochin' }, 'NOT_FOUND'],
    [{ origin: 'place_id:gn:0', destination: 'Cochin' }, 'NOT_FOUND'],
    [{ origin: 'Cochin', destination: 'Mysore', waypoints: 'Atlantis' }, 'NOT_FOUND'],
    [
      {
        origin: 'Cochin',
        destination: 'Mysore',
        waypoints: `optimize:true|${'Thrissur|'.repeat(9)}`,
      },
      'MAX_WAYPOINTS_EXCEEDED',
    ],
    [{ destination: 'Cochin' }, 'INVALID_REQUEST'],
    [{ origin: 'Cochin' }, 'INVALID_REQUEST'],
    [{ origin: '95,200', destination: 'Cochin' }, 'INVALID_REQUEST'],
    [{ origin: ['Cochin', 'Mysore'], destination: 'Cochin' }, 'INVALID_REQUEST'],
  ])('answers %j with %s', async (query, status) => {
    const answer = await directions(query);
    expect(answer).toMatchObject({ status, routes: [] });
  });
});

describe('a fault inside the stand-in', () => {
  it('answers UNKNOWN_ERROR with HTTP 200, not a server error', async () => {
    const broken = Fastify();
    await broken.register(mapsStandIn, { graph: { places: null } as unknown as RoadGraph });
    const url = await broken.listen({ host: '127.0.0.1', port: 0 });
    try {
      const reply = await fetch(`${url}/maps/api/directions/json?origin=Cochin&destination=Mysore`);
      expect(reply.status).toBe(200);
      expect(await jsonOf(reply)).toMatchObject({ status: 'UNKNOWN_ERROR' });
    } finally {
      await broken.close();
    }
  });
});
