// The session endpoints as the app calls them: version check, sign-in, registration, refresh.
import { phoneIdToken } from '../helpers';
import { contractWorld } from './world';
import { prefixed, SIGNED_IN_USER } from './wire';

const world = contractWorld();

let numbers = 0;
/** A number the development phone sign-in has confirmed, without an account yet. */
async function confirmedNumber() {
  numbers += 1;
  const phone = `+9198451${String(numbers).padStart(5, '0')}`;
  return { phone, ...(await phoneIdToken(world.server().app, phone)) };
}

const registration = (number: { phone: string; uid: string; idToken: string }) => ({
  name: 'Priya Nair',
  email: `priya${number.phone.slice(-5)}@example.com`,
  gender: 'FEMALE',
  dob: '1990-07-20T19:45:00.000Z',
  phone: number.phone.slice(1),
  Fuid: number.uid,
  idToken: number.idToken,
});

const cases = [
  world.check({
    name: 'the version check of the current app',
    send: () => ({
      method: 'POST',
      path: '/v2/ping?platform=android',
      body: { APP_VERSION: '1.0.18' },
    }),
    status: 200,
  }),
  world.check({
    name: 'the version check of an obsolete app',
    send: () => ({
      method: 'POST',
      path: '/v2/ping?platform=android',
      body: { APP_VERSION: '0.9.1' },
    }),
    status: 426,
  }),
  world.check({
    name: 'sign-in of a number without an account',
    given: confirmedNumber,
    send: (n) => ({
      method: 'POST',
      path: '/v2/authenticate',
      body: { Fuid: n.uid, idToken: n.idToken },
    }),
    status: 404,
    then: (body) => expect(body.state).toBe('_NO_USER'),
  }),
  world.check({
    name: 'registration of a new number',
    given: confirmedNumber,
    send: (n) => ({ method: 'POST', path: '/v2/authenticate', body: registration(n) }),
    status: 200,
    fields: { token: 'string', ...prefixed('user', SIGNED_IN_USER) },
    then: (body, n) => expect(body.user.phone).toBe(n.phone.slice(1)),
  }),
  world.check({
    name: 'sign-in of a known number',
    given: async () => {
      const n = await confirmedNumber();
      await world.ok({ method: 'POST', path: '/v2/authenticate', body: registration(n) });
      return n;
    },
    send: (n) => ({
      method: 'POST',
      path: '/v2/authenticate',
      body: { Fuid: n.uid, idToken: n.idToken },
    }),
    status: 200,
    fields: { token: 'string', ...prefixed('user', SIGNED_IN_USER) },
  }),
  world.check({
    name: 'the start-up refresh of the user',
    given: async () => world.person(),
    send: (me) => ({ method: 'GET', path: '/api/v1/user', who: me }),
    status: 200,
    fields: SIGNED_IN_USER,
  }),
  world.check({
    name: 'the start-up refresh with a token that is no longer valid',
    send: () => ({
      method: 'GET',
      path: '/api/v1/user',
      who: { token: 'gone', id: '', phone: '' },
    }),
    status: 401,
  }),
  world.check({
    name: 'the push token update',
    given: async () => world.person(),
    send: (me) => ({
      method: 'POST',
      path: '/api/v1/token/update',
      who: me,
      body: { token: 'push-token-of-the-phone' },
    }),
    status: 200,
    fields: SIGNED_IN_USER,
    then: (body) => expect(body.firebaseToken).toBe('push-token-of-the-phone'),
  }),
];

it.each(cases)('$name', (c) => c.run());
