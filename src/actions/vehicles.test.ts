import type { Vehicle } from '../api/records';
import { makeStore } from '../app/store';
import { fakeBackend, ok, refused, unanswered } from '../test/fakeBackend';
import { alertButtons, fakes, resetPlatformFakes } from '../test/platformFakes';
import { ALREADY_REGISTERED, createVehicle, deleteVehicle, updateVehicle } from './vehicles';

jest.mock('../platform/alerts', () => jest.requireActual('../test/platformFakes').alertsModule);
jest.mock('../platform/linking', () => jest.requireActual('../test/platformFakes').linkingModule);

const BODY = {
  vehicleModel: 'Swift',
  type: 'FOUR_WHEELER',
  vehicleRegistration: 'KL 01 A 1',
  seats: 4,
};
const SAVED: Vehicle = { _id: 'v-1', ...BODY, vehiclePhoto: 'defaultvehicle.png' };
const PICTURE = { uri: 'data:image/png;base64,iVBORw0KGgo=', type: 'image/png', name: 'car.png' };

beforeEach(() => {
  resetPlatformFakes();
  jest.useFakeTimers();
  // the picture form reads a data address through fetch
  global.fetch = jest.fn(async () => ({
    blob: async () => new Blob(['png']),
  })) as unknown as typeof fetch;
});
afterEach(() => jest.useRealTimers());

describe('vehicle actions', () => {
  it('creates, then uploads the picture to the new id, and shows no message', async () => {
    const store = makeStore();
    const withPhoto = { ...SAVED, vehiclePhoto: 'v-1.png' };
    const { requests } = fakeBackend((r) =>
      r.method === 'POST' && r.path === '/api/v1/vehicle'
        ? ok({ vehicle: SAVED, vehicles: [SAVED] })
        : ok({ vehicle: withPhoto, vehicles: [withPhoto] }),
    );
    await expect(store.dispatch(createVehicle(BODY, PICTURE))).resolves.toEqual({
      outcome: 'saved',
      id: 'v-1',
    });
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/vehicle',
      'POST /api/v1/vehicle/upload/v-1',
    ]);
    jest.runAllTimers();
    expect(store.getState().vehicle).toMatchObject({
      vehicles: [withPhoto],
      selected_vehicle: withPhoto,
      isLoading: false,
    });
    expect(store.getState().app.message).toBeNull();
  });

  it('lists a vehicle whose picture failed and says the picture failed', async () => {
    const store = makeStore();
    fakeBackend((r) =>
      r.path === '/api/v1/vehicle' ? ok({ vehicle: SAVED, vehicles: [SAVED] }) : refused(500),
    );
    await expect(store.dispatch(createVehicle(BODY, PICTURE))).resolves.toEqual({
      outcome: 'pictureFailed',
      id: 'v-1',
    });
    jest.runAllTimers();
    expect(store.getState().vehicle).toMatchObject({
      vehicles: [SAVED],
      selected_vehicle: SAVED,
      isLoading: false,
    });
    expect(store.getState().app.message?.message).toMatch(/picture/);
  });

  it('offers to contact support when the registration is taken', async () => {
    const store = makeStore();
    fakeBackend(() => refused(409, { message: 'taken' }));
    await expect(store.dispatch(createVehicle(BODY))).resolves.toEqual({ outcome: 'failed' });
    expect(fakes.showAlert).toHaveBeenCalledWith('Error', ALREADY_REGISTERED, expect.any(Array), {
      cancelable: true,
    });
    alertButtons()
      .find((b) => b.text === 'Contact')
      ?.onPress?.();
    expect(fakes.openUrl).toHaveBeenCalledWith(expect.stringMatching(/^mailto:/));
    expect(store.getState().vehicle.isLoading).toBe(false);
  });

  it.each([
    ['create', () => createVehicle(BODY), 'Unable to complete request'],
    ['update', () => updateVehicle(BODY, 'v-1'), 'Error while Updating vehicle'],
  ])('a failed %s without an answer says so in the message bar', async (_name, action, text) => {
    const store = makeStore();
    fakeBackend(() => unanswered);
    await expect(store.dispatch(action())).resolves.toEqual({ outcome: 'failed' });
    jest.runAllTimers();
    expect(store.getState().app.message).toMatchObject({ message: text });
  });

  it('deletes with the id in the body and keeps the answer list', async () => {
    const store = makeStore();
    const { requests } = fakeBackend(() => ok({ vehicles: [] }));
    await expect(store.dispatch(deleteVehicle('v-1'))).resolves.toBe(true);
    expect(requests[0]).toMatchObject({ method: 'DELETE', body: { _id: 'v-1' } });
    expect(store.getState().vehicle).toMatchObject({ vehicles: [], selected_vehicle: null });
  });
});
