import Fastify, { type FastifyInstance } from 'fastify';

import { mapsStandIn } from '../src/dev/maps';
import type { Basemap } from '../src/dev/maps/basemap';
import { buildRoadGraph, defaultRoadGraph } from '../src/dev/maps/graph';
import type { GazetteerPlace } from '../src/dev/maps/gazetteer';
import { startTestServer, type TestServer } from './helpers';

const town = (id: string, name: string, lat: number, lng: number, population: number) =>
  ({ id, name, asciiName: name, state: 'Kerala', lat, lng, population }) as GazetteerPlace;

// Three towns in a row: the middle one is the nearest neighbour of both ends.
const places = [
  town('a', 'Alpha', 10.0, 76.0, 1000),
  town('b', 'Bēta', 10.1, 76.000004, 5000),
  town('c', 'Gamma', 10.2, 76.0, 3000),
];

async function serve(graph = buildRoadGraph(places, { neighbours: 1 })) {
  const app = Fastify();
  await app.register(mapsStandIn, { graph });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, base };
}

describe('GET /maps/basemap.json', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => ({ app, base } = await serve()));
  afterAll(() => app.close());

  it('answers the roads once each and the towns largest first, longitude before latitude', async () => {
    const reply = await fetch(`${base}/maps/basemap.json`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(reply.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const map = (await reply.json()) as Basemap;

    expect(map.type).toBe('FeatureCollection');
    const [roads, ...towns] = map.features;
    expect(roads.geometry.type).toBe('MultiLineString');
    const key = (line: number[][]) =>
      line
        .map((p) => p.join(','))
        .sort()
        .join(' ');
    expect(roads.geometry.coordinates.map(key).sort()).toEqual(
      [
        key([
          [76, 10],
          [76, 10.1],
        ]),
        key([
          [76, 10.1],
          [76, 10.2],
        ]),
      ].sort(),
    );
    expect(towns.map((t) => [t.properties.name, t.geometry.coordinates])).toEqual([
      ['Bēta', [76, 10.1]],
      ['Gamma', [76, 10.2]],
      ['Alpha', [76, 10]],
    ]);
    expect(map.attribution).toMatch(/GeoNames/);
  });
});

describe('the base map of the bundled world', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('is served by the backend without a session and holds every place and road', async () => {
    const reply = await fetch(`${server.url}/maps/basemap.json`);
    expect(reply.status).toBe(200);
    const map = (await reply.json()) as Basemap;
    const graph = defaultRoadGraph();
    const [roads, ...towns] = map.features;
    const roadCount = graph.edges.reduce((n, edges) => n + edges.length, 0) / 2;
    expect(roads.geometry.coordinates).toHaveLength(roadCount);
    expect(towns).toHaveLength(graph.places.length);
    expect(towns.map((t) => t.properties.name)).toContain('Cochin');
    for (const t of towns) {
      const [lng, lat] = t.geometry.coordinates;
      expect(lat).toBeGreaterThan(8);
      expect(lng).toBeGreaterThan(73);
    }
    // small enough to fetch once when the first map shows
    expect(JSON.stringify(map).length).toBeLessThan(200_000);
  });
});
