import { jsonOf, signUp, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let token = '';
beforeAll(async () => {
  server = await startTestServer();
  ({ token } = await signUp(server.app, { phone: '+919447000001' }));
});
afterAll(() => server.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
const protectedRoutes: [Method, string][] = [
  ['GET', '/api/v1/user'],
  ['PUT', '/api/v1/user'],
  ['POST', '/api/v1/user/upload/'],
  ['POST', '/api/v2/user/settings'],
  ['POST', '/api/v1/token/update'],
  ['POST', '/api/v2/user/resent/email'],
  ['POST', '/api/v2/user/resent/email?type=corp'],
  ['POST', '/api/v2/corporate/verification'],
  ['POST', '/api/v2/corporate/verification/remove'],
  ['GET', '/api/v1/vehicle'],
  ['POST', '/api/v1/vehicle'],
  ['PUT', '/api/v1/vehicle/5f0000000000000000000000'],
  ['DELETE', '/api/v1/vehicle'],
  ['POST', '/api/v1/vehicle/upload/5f0000000000000000000000'],
  ['GET', '/api/v2/favlocation'],
  ['POST', '/api/v2/favlocation'],
  ['DELETE', '/api/v2/favlocation'],
];

describe.each([
  ['no token', {}],
  ['a forged token', { Auth: 'x'.repeat(43) }],
  ['an empty token', { Auth: '' }],
])('with %s', (_, headers: Record<string, string>) => {
  it.each(protectedRoutes)('%s %s answers 401', async (method, url) => {
    const reply = await fetch(`${server.url}${url}`, {
      method,
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: method === 'GET' ? undefined : '{}',
    });
    expect(reply.status).toBe(401);
  });
});

describe('malformed requests answer 400 with a message, never 500', () => {
  const vehicle = {
    vehicleModel: 'Swift',
    type: 'FOUR_WHEELER',
    vehicleRegistration: 'KL 01 AA 1234',
    seats: 4,
  };
  const favourite = {
    sourceName: 'Kochi',
    destinationName: 'Aluva',
    sourceLatlong: [9.93, 76.26],
    destinationLatlong: [10.1, 76.35],
    sourceId: 'p1',
    destinationId: 'p2',
  };
  it.each<[string, Method, string, unknown]>([
    ['JSON that does not parse', 'POST', '/api/v1/vehicle', '{"vehicleModel":'],
    ['an array for an object', 'POST', '/api/v1/vehicle', '[]'],
    ['a seat count as text', 'POST', '/api/v1/vehicle', { ...vehicle, seats: '4' }],
    ['nine seats in a car', 'POST', '/api/v1/vehicle', { ...vehicle, seats: 9 }],
    [
      'two seats on a bike',
      'POST',
      '/api/v1/vehicle',
      { ...vehicle, type: 'TWO_WHEELER', seats: 2 },
    ],
    ['no seats', 'POST', '/api/v1/vehicle', { ...vehicle, seats: 0 }],
    ['an unknown vehicle type', 'POST', '/api/v1/vehicle', { ...vehicle, type: 'BUS' }],
    [
      'a registration out of pattern',
      'POST',
      '/api/v1/vehicle',
      { ...vehicle, vehicleRegistration: 'KL01AA0000' },
    ],
    ['a blank model', 'POST', '/api/v1/vehicle', { ...vehicle, vehicleModel: '   ' }],
    ['a delete without _id', 'DELETE', '/api/v1/vehicle', {}],
    [
      'a latitude out of range',
      'POST',
      '/api/v2/favlocation',
      { ...favourite, sourceLatlong: [91, 76] },
    ],
    [
      'a position of one number',
      'POST',
      '/api/v2/favlocation',
      { ...favourite, destinationLatlong: [10] },
    ],
    [
      'a favourite without place ids',
      'POST',
      '/api/v2/favlocation',
      { ...favourite, sourceId: '' },
    ],
    ['a favourite delete with a numeric id', 'DELETE', '/api/v2/favlocation', { id: 5 }],
    ['a setting that is not yes/no', 'POST', '/api/v2/user/settings', { phoneVisibility: 'yes' }],
    ['an empty push token', 'POST', '/api/v1/token/update', { token: '' }],
    ['a profile e-mail without domain', 'PUT', '/api/v1/user', { email: 'me@' }],
    ['a profile gender outside the two', 'PUT', '/api/v1/user', { gender: 'X' }],
    [
      'a corporate request without company',
      'POST',
      '/api/v2/corporate/verification',
      { email: 'a@corp.in', designation: 'Dev', company: ' ' },
    ],
    ['a ping without version', 'POST', '/v2/ping?platform=android', {}],
    ['AUTHENTICATE without idToken', 'POST', '/v2/authenticate', { Fuid: 'abc' }],
    ['a phone send without number', 'POST', '/dev/phone/send', {}],
  ])('%s', async (_, method, url, body) => {
    const reply = await fetch(`${server.url}${url}`, {
      method,
      headers: { Auth: token, 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(reply.status).toBe(400);
    expect((await jsonOf(reply)).message).toEqual(expect.any(String));
  });

  it('refuses a JSON body over the size limit with 413', async () => {
    const reply = await fetch(`${server.url}/api/v1/token/update`, {
      method: 'POST',
      headers: { Auth: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(reply.status).toBe(413);
  });
});
