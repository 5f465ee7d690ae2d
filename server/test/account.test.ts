import { savedAt } from '../src/db/favourites';
import { signUp, startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let nextPhone = 9745000000;
const newUser = (email?: string) => signUp(server.app, { phone: `+91${(nextPhone += 1)}`, email });

const api = (token: string, method: string, url: string, payload?: object) =>
  server.app.inject({
    method: method as 'GET',
    url,
    headers: { Auth: token },
    ...(payload ? { payload } : {}),
  });

const lastMailTo = async (to: string) =>
  (await server.app.outbox.list())
    .filter((entry) => entry.kind === 'mail' && entry.to === to)
    .at(-1);

/** Opens a mailed link the way a browser would. */
const open = async (link: string) => {
  const reply = await fetch(link.replace(server.config.publicUrl, server.url));
  return { status: reply.status, html: await reply.text() };
};

describe('USER PUT', () => {
  it('changes name, e-mail, gender and birth date, and nothing the user may not', async () => {
    const { token, user } = await newUser();
    const reply = await api(token, 'PUT', '/api/v1/user', {
      ...user,
      name: 'Ravi K',
      email: 'ravi.k@example.com',
      gender: 'FEMALE',
      dob: '1985-01-02T00:00:00.000Z',
      verified: true,
      blocked: false,
      rating: 5,
      phone: '910000000000',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().user).toMatchObject({
      _id: user._id,
      name: 'Ravi K',
      email: 'ravi.k@example.com',
      gender: 'FEMALE',
      dob: '1985-01-02T00:00:00.000Z',
      verified: false,
      rating: 0,
      phone: user.phone,
    });
  });

  it("answers 409 for another user's e-mail and keeps the old one", async () => {
    const { user: other } = await newUser('owner@example.com');
    const { token, user } = await newUser();
    const reply = await api(token, 'PUT', '/api/v1/user', { ...user, email: 'Owner@Example.com' });
    expect(reply.statusCode).toBe(409);
    expect((await api(token, 'GET', '/api/v1/user')).json().email).toBe(user.email);
    expect(other.email).toBe('owner@example.com');
  });
});

describe('settings and push token', () => {
  it('changes only the two settings and answers the user', async () => {
    const { token } = await newUser();
    const reply = await api(token, 'POST', '/api/v2/user/settings', {
      phoneVisibility: true,
      emailNotification: false,
      blocked: true,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      settings: { phoneVisibility: true, emailNotification: false },
      blocked: false,
    });
  });

  it('moves a push token to the account that registers it last', async () => {
    const first = await newUser();
    const second = await newUser();
    await api(first.token, 'POST', '/api/v1/token/update', { token: 'phone-1' });
    const reply = await api(second.token, 'POST', '/api/v1/token/update', { token: 'phone-1' });
    expect(reply.json().firebaseToken).toBe('phone-1');
    expect((await api(first.token, 'GET', '/api/v1/user')).json().firebaseToken).toBe('');
  });
});

describe('e-mail confirmation', () => {
  it('confirms the personal address once through the mailed link', async () => {
    const { token, user } = await newUser();
    const reply = await api(token, 'POST', '/api/v2/user/resent/email', {
      params: { type: 'per_email' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().message).toEqual(expect.any(String));
    const mail = await lastMailTo(user.email ?? '');
    expect(mail?.link).toContain('token=');

    expect((await open(mail?.link ?? '')).status).toBe(200);
    expect((await api(token, 'GET', '/api/v1/user')).json().emailPersonalVerified).toBe(true);
    expect((await open(mail?.link ?? '')).status).toBe(400);

    const again = await api(token, 'POST', '/api/v2/user/resent/email', {});
    expect(again.statusCode).toBe(409);
    expect(again.json().cause).toEqual(expect.any(String));
  });

  it('does not confirm an address the user changed after the mail went out', async () => {
    const { token, user } = await newUser();
    await api(token, 'POST', '/api/v2/user/resent/email', {});
    const link = (await lastMailTo(user.email ?? ''))?.link ?? '';
    await api(token, 'PUT', '/api/v1/user', { email: 'changed@example.org' });
    expect((await open(link)).status).toBe(409);
    expect((await api(token, 'GET', '/api/v1/user')).json().emailPersonalVerified).toBe(false);
  });

  it('verifies the account through the corporate address, and removes it again', async () => {
    const { token } = await newUser();
    const noDetails = await api(token, 'POST', '/api/v2/user/resent/email?type=corp', {
      params: { type: 'corp' },
    });
    expect(noDetails.statusCode).toBe(400);
    expect(noDetails.json().cause).toEqual(expect.any(String));

    const submitted = await api(token, 'POST', '/api/v2/corporate/verification', {
      email: 'ravi@acme.in',
      designation: 'Engineer',
      company: 'Acme',
    });
    expect(submitted.statusCode).toBe(200);
    expect(submitted.json()).toMatchObject({
      message: expect.any(String),
      user: { corporateEmail: 'ravi@acme.in', company: 'Acme', verified: false },
    });
    const resent = await api(token, 'POST', '/api/v2/user/resent/email?type=corp', {
      params: { type: 'corp' },
    });
    expect(resent.statusCode).toBe(200);

    const page = await open((await lastMailTo('ravi@acme.in'))?.link ?? '');
    expect(page.status).toBe(200);
    expect(page.html).toContain('ravi@acme.in');
    const me = (await api(token, 'GET', '/api/v1/user')).json();
    expect(me).toMatchObject({ verified: true, emailCorporateVerified: true });

    const again = await api(token, 'POST', '/api/v2/corporate/verification', {
      email: 'ravi@other.in',
      designation: 'Engineer',
      company: 'Other',
    });
    expect(again.statusCode).toBe(409);

    const removed = await api(token, 'POST', '/api/v2/corporate/verification/remove');
    expect(removed.statusCode).toBe(200);
    expect(removed.json().user).toMatchObject({
      verified: false,
      corporateEmail: '',
      company: null,
    });
  });

  it('refuses a link that was never issued', async () => {
    expect((await open(`${server.url}/api/v2/email/confirm?token=${'a'.repeat(43)}`)).status).toBe(
      400,
    );
  });
});

describe('API_FAV_LOC', () => {
  const now = new Date('2026-12-24T03:00:00.000Z');
  it.each<[string, string | null, string]>([
    ['a first pair', null, '2026-12-24T03:00:00.000Z'],
    ['a pair after an older one', '2026-12-24T02:59:59.000Z', '2026-12-24T03:00:00.000Z'],
    ['a pair in the same millisecond', '2026-12-24T03:00:00.000Z', '2026-12-24T03:00:00.001Z'],
    ['a pair after the clock went back', '2026-12-24T03:00:05.000Z', '2026-12-24T03:00:05.001Z'],
  ])('saves %s after the latest one', (_, latest, expected) => {
    expect(savedAt(latest, now)).toBe(expected);
  });

  const favourite = (n: number) => ({
    sourceName: `Place ${n}`,
    destinationName: 'Kochi',
    sourceLatlong: [9.9 + n / 100, 76.2],
    destinationLatlong: [9.93, 76.26],
    sourceId: `src-${n}`,
    destinationId: 'dst',
  });

  it('keeps at most five pairs per user, without duplicates', async () => {
    const { token } = await newUser();
    for (let n = 1; n <= 5; n += 1) {
      const reply = await api(token, 'POST', '/api/v2/favlocation', favourite(n));
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toMatchObject({
        ...favourite(n),
        _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      });
    }
    expect((await api(token, 'POST', '/api/v2/favlocation', favourite(6))).statusCode).toBe(409);
    const list = (await api(token, 'GET', '/api/v2/favlocation')).json();
    expect(list.map((f: { sourceId: string }) => f.sourceId)).toEqual([
      'src-1',
      'src-2',
      'src-3',
      'src-4',
      'src-5',
    ]);

    expect(
      (await api(token, 'DELETE', '/api/v2/favlocation', { id: list[0]._id })).statusCode,
    ).toBe(200);
    const duplicate = await api(token, 'POST', '/api/v2/favlocation', favourite(2));
    expect(duplicate.statusCode).toBe(409);
    expect((await api(token, 'POST', '/api/v2/favlocation', favourite(6))).statusCode).toBe(200);
  });

  it("cannot delete another user's favourite", async () => {
    const owner = await newUser();
    const other = await newUser();
    const { _id } = (await api(owner.token, 'POST', '/api/v2/favlocation', favourite(1))).json();
    expect((await api(other.token, 'DELETE', '/api/v2/favlocation', { id: _id })).statusCode).toBe(
      404,
    );
    expect((await api(owner.token, 'GET', '/api/v2/favlocation')).json()).toHaveLength(1);
  });
});
