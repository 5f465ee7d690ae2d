import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { defaultPicturesDir } from '../src/plugins/web';
import { jsonOf, signUp, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let owner = '';
let stranger = '';
beforeAll(async () => {
  server = await startTestServer();
  ({ token: owner } = await signUp(server.app, { phone: '+919446000001' }));
  ({ token: stranger } = await signUp(server.app, { phone: '+919446000002' }));
});
afterAll(() => server.close());

const car = {
  vehicleModel: 'Maruti Swift',
  type: 'FOUR_WHEELER',
  vehicleRegistration: 'KL 07 AB 1234',
  seats: 4,
};

const api = (token: string, method: string, url: string, payload?: object) =>
  server.app.inject({
    method: method as 'GET',
    url,
    headers: { Auth: token },
    ...(payload ? { payload } : {}),
  });

function imageForm(bytes: Buffer, filename = 'file:///data/user/0/picked.jpg') {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), filename);
  return form;
}

const upload = (token: string, url: string, bytes: Buffer) =>
  fetch(`${server.url}${url}`, {
    method: 'POST',
    headers: { Auth: token },
    body: imageForm(bytes),
  });

describe('VEHICLE', () => {
  it('creates, lists, updates and deletes a vehicle of its owner', async () => {
    const created = await api(owner, 'POST', '/api/v1/vehicle', car);
    expect(created.statusCode).toBe(200);
    const { vehicle, vehicles } = created.json();
    expect(vehicle).toMatchObject({
      ...car,
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      vehiclePhoto: 'defaultvehicle.png',
    });
    expect(vehicles).toEqual([vehicle]);

    const bike = { ...car, type: 'TWO_WHEELER', seats: 1, vehicleRegistration: 'KL-7 99' };
    const updated = await api(owner, 'PUT', `/api/v1/vehicle/${vehicle._id}`, bike);
    expect(updated.statusCode).toBe(200);
    expect(updated.json().vehicle).toMatchObject({
      _id: vehicle._id,
      type: 'TWO_WHEELER',
      seats: 1,
    });

    expect((await api(stranger, 'GET', '/api/v1/vehicle')).json()).toEqual([]);
    const deleted = await api(owner, 'DELETE', '/api/v1/vehicle', { _id: vehicle._id });
    expect(deleted.statusCode).toBe(200);
    expect(deleted.json()).toEqual({ vehicles: [] });
  });

  it('refuses a registration already registered, however it is spelt', async () => {
    const first = (
      await api(owner, 'POST', '/api/v1/vehicle', { ...car, vehicleRegistration: 'KL 01 A 1' })
    ).json();
    for (const spelling of ['KL 01 A 1', 'kl 01 a 1', 'KL-01 A 1']) {
      const reply = await api(stranger, 'POST', '/api/v1/vehicle', {
        ...car,
        vehicleRegistration: spelling,
      });
      expect(reply.statusCode).toBe(409);
    }
    const other = (
      await api(owner, 'POST', '/api/v1/vehicle', { ...car, vehicleRegistration: 'KL 02 B 2' })
    ).json();
    const clash = await api(owner, 'PUT', `/api/v1/vehicle/${other.vehicle._id}`, {
      ...car,
      vehicleRegistration: 'KL 01 A 1',
    });
    expect(clash.statusCode).toBe(409);
    // Saving a vehicle with its own registration is no clash.
    const same = await api(owner, 'PUT', `/api/v1/vehicle/${first.vehicle._id}`, {
      ...car,
      vehicleRegistration: 'KL 01 A 1',
      seats: 6,
    });
    expect(same.statusCode).toBe(200);
  });

  it('lets only the owner change, delete or picture a vehicle', async () => {
    const { vehicle } = (
      await api(owner, 'POST', '/api/v1/vehicle', { ...car, vehicleRegistration: 'KA 05 MN 4321' })
    ).json();
    const png = readFileSync(join(defaultPicturesDir, 'default.png'));
    expect((await api(stranger, 'PUT', `/api/v1/vehicle/${vehicle._id}`, car)).statusCode).toBe(
      403,
    );
    expect(
      (await api(stranger, 'DELETE', '/api/v1/vehicle', { _id: vehicle._id })).statusCode,
    ).toBe(403);
    expect((await upload(stranger, `/api/v1/vehicle/upload/${vehicle._id}`, png)).status).toBe(403);
    expect(
      (await api(owner, 'DELETE', '/api/v1/vehicle', { _id: 'f'.repeat(24) })).statusCode,
    ).toBe(404);
    expect((await api(owner, 'GET', '/api/v1/vehicle')).json()).toContainEqual(vehicle);
  });
});

describe('picture uploads', () => {
  const png = () => readFileSync(join(defaultPicturesDir, 'defaultvehicle.png'));

  it('stores a vehicle picture under a new name and serves it under /static/', async () => {
    const { vehicle } = (
      await api(owner, 'POST', '/api/v1/vehicle', { ...car, vehicleRegistration: 'TN 09 Z 77' })
    ).json();
    const reply = await upload(owner, `/api/v1/vehicle/upload/${vehicle._id}`, png());
    expect(reply.status).toBe(200);
    const answer = await jsonOf(reply);
    expect(answer.vehicle.vehiclePhoto).toMatch(/^[0-9a-f]{24}\.png$/);
    expect(answer.vehicles).toContainEqual(answer.vehicle);
    const served = await fetch(`${server.url}/static/${answer.vehicle.vehiclePhoto}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(png())).toBe(true);
  });

  it('answers the updated user to a profile picture', async () => {
    const reply = await upload(owner, '/api/v1/user/upload/', png());
    expect(reply.status).toBe(200);
    expect((await jsonOf(reply)).photo).toMatch(/^[0-9a-f]{24}\.png$/);
  });

  it.each([
    ['a text file named .jpg', Buffer.from('hello, this is not a picture'), 415],
    ['a picture over 5 MB', Buffer.concat([png(), Buffer.alloc(5 * 1024 * 1024)]), 413],
    ['an empty file', Buffer.alloc(0), 400],
  ])('refuses %s', async (_, bytes, status) => {
    const before = (await api(owner, 'GET', '/api/v1/user')).json().photo;
    const reply = await upload(owner, '/api/v1/user/upload/', bytes);
    expect(reply.status).toBe(status);
    expect((await jsonOf(reply)).message).toEqual(expect.any(String));
    expect((await api(owner, 'GET', '/api/v1/user')).json().photo).toBe(before);
  });

  it.each(['default.png', 'default_female.png', 'defaultvehicle.png', 'defaultvehicle_bike.png'])(
    'serves the bundled picture %s as a PNG',
    async (name) => {
      const reply = await fetch(`${server.url}/static/${name}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/png');
    },
  );

  it('does not serve files outside the picture folders', async () => {
    const reply = await fetch(`${server.url}/static/..%2f..%2fpackage.json`);
    expect([403, 404]).toContain(reply.status);
  });
});
