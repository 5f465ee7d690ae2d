// Every route the backend registers gets a table of hostile requests; none may answer 5xx. The
// routes come from the server itself, so a new endpoint is covered from the day it is added.
import type { RouteOptions } from 'fastify';

import { startTestServer, type TestServer } from './helpers';
import { ALUVA, EDAPPALLY, offer, straight } from './ridesFixture';

interface Hostile {
  name: string;
  contentType?: string;
  body?: string | Buffer;
  /** Appended to the route's address. */
  query?: string;
  headers?: Record<string, string>;
}

const deep = (levels: number, leaf = '1') => '['.repeat(levels) + leaf + ']'.repeat(levels);
const deepObject = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
const huge = 'x'.repeat(200_000);
// Names the endpoints read, so the junk reaches their checks instead of stopping at a missing field.
const FIELDS = [
  'id',
  '_id',
  'rideId',
  'requestId',
  'request',
  'ride',
  'date',
  'rideTime',
  'rideDate',
  'RecurringStartDate',
  'RecurringEndDate',
  'preferences',
  'waypoints',
  'source',
  'destination',
  'filters',
  'token',
  'polyline',
  'phoneNumber',
  'verificationId',
  'code',
  'Fuid',
  'idToken',
  'name',
  'email',
  'dob',
  'seat',
  'seats',
  'vehicle',
  'APP_VERSION',
];
const every = (value: string) => `{${FIELDS.map((f) => `"${f}":${value}`).join(',')}}`;

const BOUNDARY = 'tellaroBoundary';
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;
const PNG_SIGNATURE = '\x89PNG\r\n\x1a\n';
const part = (eol: string) =>
  `--${BOUNDARY}${eol}Content-Disposition: form-data; name="image"; filename="a.png"${eol}` +
  `Content-Type: image/png${eol}${eol}${PNG_SIGNATURE}<html></html>`;

const hostile: Hostile[] = [
  { name: 'JSON that does not parse', contentType: 'application/json', body: '{"id":' },
  { name: 'an empty JSON body', contentType: 'application/json', body: '' },
  { name: 'JSON null', contentType: 'application/json', body: 'null' },
  { name: 'a JSON array', contentType: 'application/json', body: '[1,2]' },
  { name: 'a JSON text', contentType: 'application/json', body: '"ride"' },
  { name: 'wrong types in every field', contentType: 'application/json', body: every('{"x":[]}') },
  { name: 'numbers in every field', contentType: 'application/json', body: every('1e308') },
  {
    name: 'huge strings',
    contentType: 'application/json',
    body: every(`"${huge.slice(0, 20_000)}"`),
  },
  { name: 'one huge string', contentType: 'application/json', body: `{"name":"${huge}"}` },
  { name: 'lists 5,000 deep', contentType: 'application/json', body: every(deep(5000)) },
  { name: 'objects 5,000 deep', contentType: 'application/json', body: every(deepObject(5000)) },
  {
    name: 'one field 5,000 deep',
    contentType: 'application/json',
    body: `{"preferences":${deep(5000)}}`,
  },
  {
    name: 'lists 200,000 deep',
    contentType: 'application/json',
    body: `{"preferences":${deep(200_000)}}`,
  },
  {
    name: 'dates at the end of time',
    contentType: 'application/json',
    body: every('"+275760-09-12T00:00:00.000Z"'),
  },
  {
    name: 'dates before the epoch',
    contentType: 'application/json',
    body: every('"-271821-04-20T00:00:00.000Z"'),
  },
  { name: 'a prototype key', contentType: 'application/json', body: '{"__proto__":{"x":1}}' },
  {
    name: 'bytes that are not UTF-8',
    contentType: 'application/json',
    body: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]),
  },
  {
    name: 'a body over the size limit',
    contentType: 'application/json',
    body: `{"name":"${'y'.repeat(1_100_000)}"}`,
  },
  { name: 'JSON in UTF-16', contentType: 'application/json; charset=utf-16', body: '{}' },
  { name: 'plain text', contentType: 'text/plain', body: 'hello' },
  { name: 'a web form', contentType: 'application/x-www-form-urlencoded', body: 'id=1&id=2' },
  { name: 'an unknown content type', contentType: 'application/x-tellaro', body: '\u0000\u0001' },
  { name: 'multipart without a closing boundary', contentType: MULTIPART, body: part('\r\n') },
  {
    name: 'multipart without a boundary parameter',
    contentType: 'multipart/form-data',
    body: `${part('\r\n')}\r\n--${BOUNDARY}--\r\n`,
  },
  {
    name: 'multipart with a cut part header',
    contentType: MULTIPART,
    body: `--${BOUNDARY}\r\nContent-Disposition: form-da`,
  },
  {
    name: 'multipart with LF line ends',
    contentType: MULTIPART,
    body: `${part('\n')}\n--${BOUNDARY}--\n`,
  },
  {
    name: 'multipart with an empty part',
    contentType: MULTIPART,
    body: `--${BOUNDARY}\r\n\r\n\r\n--${BOUNDARY}--\r\n`,
  },
  {
    name: 'multipart with a PNG header over HTML',
    contentType: MULTIPART,
    body: `${part('\r\n')}\r\n--${BOUNDARY}--\r\n`,
  },
  { name: 'query values of the wrong kind', query: '?page=abc&limit=-1&isRideId=maybe&type=' },
  {
    name: 'repeated query names',
    query: '?page=1&page=2&isRideId=true&isRideId=false&token=a&token=b',
  },
  { name: 'broken percent escapes', query: '?token=%E0%A4%A&page=%ZZ&%74oken=%' },
  { name: 'a long query', query: `?token=${'t'.repeat(6000)}&input=${'i'.repeat(6000)}` },
  { name: 'an oversized session header', headers: { Auth: 'a'.repeat(8000) } },
  { name: 'a session header with odd characters', headers: { Auth: ' \t"\'\\%00 ' } },
];

// Path parameters get a real id of the signed-in user where one exists, so the junk gets past
// the ownership check to the parsing; the odd ids go on their own row.
const ODD_IDS = ['%00', '%ZZ', 'x'.repeat(600), '..%2F..%2Fetc%2Fpasswd'];

interface Endpoint {
  method: string;
  url: string;
}

let server: TestServer;
const endpoints: Endpoint[] = [];
const ids: Record<string, string> = {};
let token = '';

beforeAll(async () => {
  const seen: RouteOptions[] = [];
  server = await startTestServer({}, { onRoute: (route) => seen.push(route) });
  for (const route of seen) {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) endpoints.push({ method, url: route.url });
  }
  const user = await server.app.store.users.create({
    uid: 'uid-malformed',
    phone: '919447000777',
    name: 'Mal Formed',
    email: 'malformed@example.com',
    gender: 'MALE',
    dob: '1990-01-01T00:00:00.000Z',
  });
  token = await server.app.store.sessions.open(user.id);
  const vehicle = await server.app.inject({
    method: 'POST',
    url: '/api/v1/vehicle',
    headers: { auth: token },
    payload: {
      vehicleModel: 'Swift',
      type: 'FOUR_WHEELER',
      vehicleRegistration: 'KL 07 AB 4242',
      seats: 3,
    },
  });
  ids.vehicle = vehicle.json().vehicle._id;
  const ride = await server.app.inject({
    method: 'POST',
    url: '/api/v1/ride',
    headers: { auth: token },
    payload: offer({ vehicle: ids.vehicle, route: straight(ALUVA, EDAPPALLY) }),
  });
  ids.ride = ride.json()[0]._id;
});
afterAll(() => server.close());

function addressOf(endpoint: Endpoint, id?: string): string {
  const real = endpoint.url.includes('vehicle') ? ids.vehicle : ids.ride;
  if (endpoint.url === '*') return '/any/path';
  return endpoint.url.replace(/:[A-Za-z]+/g, id ?? real).replace('*', 'default.png');
}

async function send(endpoint: Endpoint, row: Hostile, id?: string): Promise<number> {
  const withBody = !['GET', 'HEAD', 'OPTIONS'].includes(endpoint.method) && row.body !== undefined;
  const headers: Record<string, string> = { Auth: token, ...row.headers };
  if (withBody && row.contentType) headers['Content-Type'] = row.contentType;
  const reply = await fetch(`${server.url}${addressOf(endpoint, id)}${row.query ?? ''}`, {
    method: endpoint.method,
    headers,
    body: withBody ? row.body : undefined,
    // the push stream stays open: its status is all that is read
    signal: AbortSignal.timeout(10_000),
  });
  await reply.body?.cancel();
  return reply.status;
}

it('walks every route the backend registers', () => {
  const paths = endpoints.map((e) => `${e.method} ${e.url}`);
  expect(paths).toEqual(
    expect.arrayContaining([
      'PUT /api/v1/user',
      'POST /api/v1/vehicle/upload/:id',
      'POST /api/v2/ride/search/with/future',
      'GET /dev/push/stream',
      'GET /static/*',
    ]),
  );
  expect(endpoints.length).toBeGreaterThan(40);
});

it('answers no hostile request with a 5xx, on any route', async () => {
  const failures: string[] = [];
  for (const endpoint of endpoints) {
    const rows: [Hostile, string | undefined][] = hostile.map((row) => [row, undefined]);
    if (endpoint.url.includes(':'))
      for (const id of ODD_IDS) rows.push([{ name: `the id ${id.slice(0, 20)}` }, id]);
    const statuses = await Promise.all(rows.map(([row, id]) => send(endpoint, row, id)));
    statuses.forEach((status, i) => {
      if (status >= 500)
        failures.push(`${endpoint.method} ${endpoint.url}, ${rows[i]?.[0].name}: ${status}`);
    });
  }
  expect(failures).toEqual([]);
}, 120_000);
