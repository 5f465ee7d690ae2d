import { settings } from '../config/settings';
import { queryPairs, recordRequests, type FakeAnswer } from './fakeHttp';
import { mapHttp } from './mapClient';
import {
  DirectionsApi,
  NOT_FOUND_LOCATION,
  PolyLineDecoder,
  UNRESOLVED_LOCATION,
  decimalText,
  getLocation,
} from './maps';

const place = (latitude: number, longitude: number) => ({
  title: 'p',
  latlng: { latitude, longitude },
});

const route = (legs: number[], extra: object = {}) => ({
  summary: 'NH 66',
  overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' },
  legs: legs.map((value) => ({ distance: { value, text: `${value} m` } })),
  waypoint_order: [],
  ...extra,
});

describe('decimalText', () => {
  it.each([
    [76.6394, '76.6394'],
    [-76, '-76'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [5e-7, '0.0000005'],
    [-1.2345678901234566e-7, '-0.00000012345678901234566'],
    [1e21, '1000000000000000000000'],
  ])('%p is written %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});

describe('DirectionsApi', () => {
  it('asks from the destination back to the source, with optimised stop points', async () => {
    const maps = recordRequests(mapHttp, () => ({ body: { routes: [] } }));
    await DirectionsApi({
      source: [9.9312, 76.2673],
      destination: { latitude: 12.2958, longitude: 76.6394 },
      waypoints: [place(10.1, 76.35), place(0.1 + 0.2, -76)],
    });
    expect(maps.sent[0].uri.startsWith(`${settings.directionsUrl}?`)).toBe(true);
    expect(queryPairs(maps.sent[0].uri)).toEqual([
      ['origin', '12.2958,76.6394'],
      ['destination', '9.9312,76.2673'],
      ['alternatives', 'true'],
      ['waypoints', 'optimize:true|10.1,76.35|0.30000000000000004,-76'],
      ['key', settings.directionsKey],
    ]);
  });

  it('sends the bare optimize flag without stop points', async () => {
    const maps = recordRequests(mapHttp, () => ({ body: { routes: [] } }));
    await DirectionsApi({ source: [1, 2], destination: [3, 4] });
    expect(queryPairs(maps.sent[0].uri)).toContainEqual(['waypoints', 'optimize:true|']);
  });

  it('turns each route into a candidate, legs summed, in the service order', async () => {
    recordRequests(mapHttp, () => ({
      body: {
        status: 'OK',
        routes: [
          route([1200, 800, 15], { waypoint_order: [1, 0] }),
          route([500], { summary: undefined }),
        ],
      },
    }));
    const routes = await DirectionsApi({ source: [1, 2], destination: [3, 4], waypoints: [] });
    expect(routes).toEqual([
      {
        coords: [
          { latitude: 38.5, longitude: -120.2 },
          { latitude: 40.7, longitude: -120.95 },
        ],
        distance: 2015,
        summary: 'NH 66',
        routePolyLine: '_p~iF~ps|U_ulLnnqC',
        waypointOrder: [1, 0],
      },
      expect.objectContaining({ distance: 500, summary: '', waypointOrder: [] }),
    ]);
  });

  it('gives an empty list for an empty routes list, whatever the status', async () => {
    recordRequests(mapHttp, () => ({ body: { status: 'ZERO_RESULTS', routes: [] } }));
    await expect(DirectionsApi({ source: [1, 2], destination: [3, 4] })).resolves.toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no routes', { status: 'OK' }],
    ['a route without its line', { routes: [route([10], { overview_polyline: undefined })] }],
    ['a route without legs', { routes: [route([])] }],
    ['a leg without its length', { routes: [{ ...route([]), legs: [{ distance: {} }] }] }],
    ['no JSON record', 'upstream trouble'],
  ])('fails with "Not found location" for %s', async (_case, body) => {
    recordRequests(mapHttp, () => ({ body }));
    await expect(DirectionsApi({ source: [1, 2], destination: [3, 4] })).rejects.toThrow(
      NOT_FOUND_LOCATION,
    );
  });

  it.each<[string, FakeAnswer, object]>([
    [
      'an HTTP error status',
      { status: 503 },
      { response: expect.objectContaining({ status: 503 }) },
    ],
    ['no connection', null, { code: 'ERR_NETWORK' }],
  ])('fails with the transport error itself on %s', async (_case, answer, error) => {
    recordRequests(mapHttp, () => answer);
    await expect(DirectionsApi({ source: [1, 2], destination: [3, 4] })).rejects.toMatchObject(
      error,
    );
  });
});

const component = (short_name: string, types: string[] = ['political']) => ({
  short_name,
  long_name: `${short_name} long`,
  types,
});

const geocode = (components: unknown, status = 'OK') => ({
  status,
  results: [
    {
      address_components: components,
      place_id: 'pid-1',
      geometry: { location: { lat: 9.98, lng: 76.28 } },
    },
  ],
});

describe('getLocation', () => {
  it('asks with the position text and the geocoding key', async () => {
    const maps = recordRequests(mapHttp, () => ({ body: geocode([component('Kochi')]) }));
    await getLocation({ latitude: 9.98, longitude: 76.28 });
    expect(maps.sent[0].uri.startsWith(`${settings.geocodingUrl}?`)).toBe(true);
    expect(queryPairs(maps.sent[0].uri)).toEqual([
      ['latlng', '9.98,76.28'],
      ['key', settings.geocodingKey],
    ]);
  });

  it('writes a position next to the equator in plain decimals', async () => {
    const maps = recordRequests(mapHttp, () => ({ body: geocode([component('Gulf')]) }));
    await getLocation({ latitude: 5e-7, longitude: -2.5e-7 });
    expect(queryPairs(maps.sent[0].uri)[0]).toEqual(['latlng', '0.0000005,-0.00000025']);
  });

  it.each<[string, unknown, string]>([
    [
      'four components: the first three',
      ['MG Rd', 'Ernakulam', 'Kochi', 'KL'].map((n) => component(n)),
      'MG Rd, Ernakulam, Kochi',
    ],
    [
      'exactly three: the first alone',
      ['Ernakulam', 'Kochi', 'KL'].map((n) => component(n)),
      'Ernakulam',
    ],
    ['one component', [component('Kerala')], 'Kerala'],
    [
      'unusable names: the locality',
      [{ types: [] }, component('Kochi', ['locality']), component('KL'), component('IN')],
      'Kochi',
    ],
    [
      'unusable names, no locality: the first',
      [component('Aluva'), {}, component('KL'), component('IN')],
      'Aluva',
    ],
  ])('title with %s', async (_case, components, title) => {
    recordRequests(mapHttp, () => ({ body: geocode(components) }));
    await expect(getLocation({ latitude: 9.98, longitude: 76.28 })).resolves.toEqual({
      title,
      placeID: 'pid-1',
      location: { lat: 9.98, lng: 76.28 },
    });
  });

  it.each<[string, unknown, string]>([
    ['a status other than OK', geocode([component('Kochi')], 'ZERO_RESULTS'), NOT_FOUND_LOCATION],
    ['no results', { status: 'OK', results: [] }, NOT_FOUND_LOCATION],
    ['an unreadable reply', '<html>', NOT_FOUND_LOCATION],
    ['no components at all', geocode([]), UNRESOLVED_LOCATION],
    ['no usable component', geocode([{}, {}]), UNRESOLVED_LOCATION],
  ])('fails for %s', async (_case, body, reason) => {
    recordRequests(mapHttp, () => ({ body }));
    await expect(getLocation({ latitude: 1, longitude: 2 })).rejects.toThrow(reason);
  });

  it('fails with the transport error itself', async () => {
    recordRequests(mapHttp, () => ({ status: 500 }));
    await expect(getLocation({ latitude: 1, longitude: 2 })).rejects.toMatchObject({
      response: expect.objectContaining({ status: 500 }),
    });
  });
});

/** Encodes one value the way the published algorithm does, to build lines by hand. */
function encodeValue(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

describe('PolyLineDecoder', () => {
  it("decodes Google's published example at precision 5", () => {
    expect(PolyLineDecoder('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it('decodes at precision 6, dividing by a million', () => {
    // (12.971599, 77.594566) then (-33.868820, 151.209296): far apart, large deltas.
    const line =
      encodeValue(12971599) +
      encodeValue(77594566) +
      encodeValue(-33868820 - 12971599) +
      encodeValue(151209296 - 77594566);
    expect(PolyLineDecoder(line, 6)).toEqual([
      { latitude: 12.971599, longitude: 77.594566 },
      { latitude: -33.86882, longitude: 151.209296 },
    ]);
  });

  it.each([
    ['an empty text', ''],
    ['a text cut inside the first point', '_p~iF'],
  ])('gives no points for %s', (_case, line) => {
    expect(PolyLineDecoder(line)).toEqual([]);
  });

  it('ends at the last whole point when the text is cut off', () => {
    expect(PolyLineDecoder('_p~iF~ps|U_ulL')).toEqual([{ latitude: 38.5, longitude: -120.2 }]);
  });
});
