// The backend speaks the user's language: refusals in the one the request accepts, pushes in the
// one the receiver's phone told with its push token; `cause` stays the English text.
import { TEXT_LIMITS } from '../../common/textLimits';
import { CATALOGUES } from '../src/lib/wording';
import { ALUVA, EDAPPALLY, offer, rideWorld, straight, type RideWorld } from './ridesFixture';

let w: RideWorld;
beforeAll(async () => {
  w = await rideWorld();
});
afterAll(() => w.server.close());

async function refusal(
  url: string,
  language?: string,
  method: 'GET' | 'POST' = 'GET',
  body?: object,
) {
  const reply = await w.server.app.inject({
    method,
    url,
    headers: language === undefined ? {} : { 'accept-language': language },
    ...(body ? { payload: body } : {}),
  });
  return { status: reply.statusCode, body: reply.json() as { message: string; cause: string } };
}

describe('a refusal', () => {
  it('comes in Malayalam with its English cause', async () => {
    const answer = await refusal('/api/v1/user', 'ml-IN,ml;q=0.9,en;q=0.8');
    expect(answer).toEqual({
      status: 401,
      body: { message: 'ദയവായി വീണ്ടും സൈൻ ഇൻ ചെയ്യുക', cause: 'Please sign in again' },
    });
  });

  it.each<[string | undefined, keyof typeof CATALOGUES]>([
    [undefined, 'en'],
    ['en-IN', 'en'],
    ['kn', 'kn'],
    ['fr-FR, kn;q=0.8', 'kn'],
    ['en;q=0.5, hi-IN;q=0.9', 'hi'],
    ['TA-in', 'ta'],
    ['ta;q=0, fr', 'en'],
    ['*', 'en'],
  ])('for Accept-Language %s is in %s', async (header, language) => {
    const answer = await refusal('/api/v1/user', header);
    expect(answer.body.message).toBe(CATALOGUES[language].refusals.signInAgain);
    expect(answer.body.cause).toBe('Please sign in again');
  });

  it('of a body words the field and keeps its values', async () => {
    const person = w.quickPerson('919447300001');
    const reply = await w.server.app.inject({
      method: 'POST',
      url: '/api/v1/vehicle',
      headers: { auth: person.token, 'accept-language': 'ta-IN' },
      payload: {
        vehicleModel: 'x'.repeat(TEXT_LIMITS.vehicleModel + 1),
        type: 'FOUR_WHEELER',
        vehicleRegistration: 'KL 07 AB 1234',
        seats: 3,
      },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      message: `வாகன மாடல்: அதிகபட்சம் ${TEXT_LIMITS.vehicleModel} எழுத்துகள்`,
      cause: `A vehicle model has at most ${TEXT_LIMITS.vehicleModel} characters`,
    });
  });

  it('of the router keeps its values as they are', async () => {
    const answer = await refusal('/api/nothing', 'hi');
    expect(answer).toEqual({
      status: 404,
      body: {
        message: 'ऐसा कोई एंडपॉइंट नहीं है: GET /api/nothing',
        cause: 'No such endpoint: GET /api/nothing',
      },
    });
  });
});

describe('a push', () => {
  let phones = 0;
  const device = () => `lang-device-${++phones}`;
  const pushesTo = (token: string) =>
    w.server.app.push
      .recent()
      .filter((sent) => sent.to === token)
      .map((sent) => `${sent.message.fcm.title} | ${sent.message.fcm.body}`);

  it.each<[string, object, string, string]>([
    [
      'Hindi, as its phone told',
      { language: 'hi-IN' },
      '919447300111',
      'नया राइड अनुरोध | Passenger 0111 ने Destination town जाने वाली आपकी राइड में शामिल होने का अनुरोध किया है।',
    ],
    [
      'English from an older app that tells no language',
      {},
      '919447300112',
      'New ride request | Passenger 0112 asked to join your ride to Destination town.',
    ],
    [
      'English for a language we do not speak',
      { language: 'fr-FR' },
      '919447300113',
      'New ride request | Passenger 0113 asked to join your ride to Destination town.',
    ],
  ])('reaches the driver in %s', async (_case, told, passengerPhone, expected) => {
    const owner = w.quickPerson(passengerPhone.replace(/^919447/, '919446'));
    const ownerDevice = device();
    const updated = await w.call('POST', '/api/v1/token/update', owner, {
      token: ownerDevice,
      ...told,
    });
    expect(updated.status).toBe(200);
    const vehicle = await w.vehicle(owner);
    const at = new Date(w.server.app.now().getTime() + 3 * 3600_000);
    at.setUTCSeconds(0, 0);
    const posted = await w.call(
      'POST',
      '/api/v1/ride',
      owner,
      offer({ vehicle, route: straight(ALUVA, EDAPPALLY), at }),
    );
    expect(posted.status).toBe(200);
    const passenger = w.quickPerson(passengerPhone);
    const passengerDevice = device();
    expect(
      (await w.call('POST', '/api/v1/token/update', passenger, { token: passengerDevice })).status,
    ).toBe(200);
    const asked = await w.call('POST', '/api/v1/ride/request', passenger, {
      ride: posted.body[0]._id,
      rideTime: at.toISOString(),
      price: 50,
      source: { title: 'Board' },
      destination: { title: 'Leave' },
    });
    expect(asked.status).toBe(200);
    expect(pushesTo(ownerDevice)).toEqual([expected]);
  });
});
