import { jsonOf, phoneIdToken, signUp, startTestServer, type TestServer } from './helpers';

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
    ['a push token that is not text', 'POST', '/api/v1/token/update', { token: 5 }],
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
    await expectRefusal(reply, 400);
  });

  it('refuses a JSON body over the size limit with 413', async () => {
    const reply = await fetch(`${server.url}/api/v1/token/update`, {
      method: 'POST',
      headers: { Auth: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: 'x'.repeat(2 * 1024 * 1024) }),
    });
    await expectRefusal(reply, 413);
  });
});

/** A 4xx answer as the app reads it: a text in `message` and the same text in `cause`. */
async function expectRefusal(reply: Response, status: number) {
  const body = await jsonOf(reply);
  expect({ status: reply.status, message: typeof body.message }).toEqual({
    status,
    message: 'string',
  });
  expect(body.message.length).toBeGreaterThan(0);
  expect(body.cause).toBe(body.message);
  return body;
}

describe('every refusal has one shape', () => {
  const json = (method: Method, url: string, body?: unknown, auth = token) =>
    fetch(`${server.url}${url}`, {
      method,
      headers: { ...(auth ? { Auth: auth } : {}), 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const car = (registration: string) => ({
    vehicleModel: 'Swift',
    type: 'FOUR_WHEELER',
    vehicleRegistration: registration,
    seats: 4,
  });

  it.each<[string, number, () => Promise<Response>]>([
    ['without a session', 401, () => json('GET', '/api/v1/user', undefined, '')],
    [
      'for a suspended account',
      403,
      async () => {
        const suspended = await signUp(server.app, { phone: '+919447000002' });
        await server.app.store.sql.run(
          'UPDATE users SET blocked = 1 WHERE id = ?',
          suspended.user._id,
        );
        return json('GET', '/api/v1/vehicle', undefined, suspended.token);
      },
    ],
    ['for an endpoint that does not exist', 404, () => json('GET', '/api/v1/nothing')],
    [
      'for a vehicle that does not exist',
      404,
      () => json('DELETE', '/api/v1/vehicle', { _id: 'x' }),
    ],
    [
      'for a registration already registered',
      409,
      async () => {
        await json('POST', '/api/v1/vehicle', car('KL 05 A 7001'));
        return json('POST', '/api/v1/vehicle', car('kl 05 a 7001'));
      },
    ],
    [
      'for a picture that is not an image',
      415,
      () => {
        const form = new FormData();
        form.append('image', new Blob(['plain text']), 'notes.txt');
        return fetch(`${server.url}/api/v1/user/upload/`, {
          method: 'POST',
          headers: { Auth: token },
          body: form,
        });
      },
    ],
    ['for an obsolete app', 426, () => json('POST', '/v2/ping', { APP_VERSION: '0.1.0' })],
    [
      'for a second code asked at once',
      429,
      async () => {
        await json('POST', '/dev/phone/send', { phoneNumber: '+919447000003' });
        return json('POST', '/dev/phone/send', { phoneNumber: '+919447000003' });
      },
    ],
  ])('%s (%i)', async (_, status, send) => {
    await expectRefusal(await send(), status);
  });

  it('keeps the sign-in state beside the text for a number without an account', async () => {
    const { uid, idToken } = await phoneIdToken(server.app, '+919447000004');
    const reply = await json('POST', '/v2/authenticate', { Fuid: uid, idToken }, '');
    expect((await expectRefusal(reply, 404)).state).toBe('_NO_USER');
  });
});
