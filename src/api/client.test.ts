import { settings } from '../config/settings';
import { setLanguage } from '../platform/i18n';
import * as endpoints from './client';
import {
  API_FAV_LOC,
  API_IMAGE_URL,
  API_PING,
  API_RIDE_HISTORY,
  API_RIDE_OFFERS,
  RIDE,
  USER,
  VEHICLE,
  api,
  apiFailure,
  clearAuthToken,
  getAvatar,
  getVehicleImage,
  historyQuery,
  imageForm,
  pageQuery,
  rideIdQuery,
  setAuthToken,
} from './client';
import { queryPairs, recordRequests } from './fakeHttp';
import { DirectionsApi } from './maps';
import { mapHttp } from './mapClient';

const BASE = settings.apiBaseUrl;

afterEach(() => clearAuthToken());

const succeeded = (): never => {
  throw new Error('the request was expected to fail');
};

describe('the Accept-Language header', () => {
  afterEach(() => setLanguage('en'));

  it('names the language the user reads now on every backend request', async () => {
    const backend = recordRequests(api);
    await api.get(USER);
    await setLanguage('ml');
    await api.post(API_PING, {});
    await setLanguage('kn');
    await api.delete(USER);
    expect(backend.sent.map((r) => r.headers['Accept-Language'])).toEqual(['en', 'ml', 'kn']);
  });
});

describe('the Auth header', () => {
  it('goes with every backend request after sign-in and never to the map services', async () => {
    const backend = recordRequests(api);
    const maps = recordRequests(mapHttp, () => ({ body: { routes: [] } }));
    await api.post(API_PING, { APP_VERSION: '1.0.18' });
    setAuthToken('tkn-123');
    await api.get(USER);
    await DirectionsApi({ source: [10, 76], destination: [11, 77], waypoints: [] });

    expect(backend.sent.map((r) => r.headers.Auth)).toEqual([undefined, 'tkn-123']);
    expect(maps.sent).toHaveLength(1);
    expect(Object.keys(maps.sent[0].headers).map((h) => h.toLowerCase())).not.toContain('auth');
  });

  it('is dropped at logout, so later requests carry no token', async () => {
    const backend = recordRequests(api);
    setAuthToken('tkn-123');
    clearAuthToken();
    await api.get(USER);
    expect(backend.sent[0].headers).not.toHaveProperty('Auth');
  });
});

describe('requests on the wire', () => {
  it.each([
    [
      'history: limit before page',
      API_RIDE_HISTORY,
      historyQuery(2, 10),
      [
        ['limit', '10'],
        ['page', '2'],
      ],
    ],
    [
      'offers: page before limit',
      API_RIDE_OFFERS,
      pageQuery(2, 10),
      [
        ['page', '2'],
        ['limit', '10'],
      ],
    ],
    ['a shared ride link', `${RIDE}/r1`, rideIdQuery(true), [['isRideId', 'true']]],
    ['a notification', `${RIDE}/q1`, rideIdQuery(false), [['isRideId', 'false']]],
  ])('%s', async (_case, url, params, pairs) => {
    const backend = recordRequests(api);
    await api.get(url, { params });
    expect(queryPairs(backend.sent[0].uri)).toEqual(pairs);
    expect(backend.sent[0].uri.startsWith(`${url}?`)).toBe(true);
  });

  it('keeps the ping query that is part of its constant', async () => {
    const backend = recordRequests(api);
    await api.post(API_PING, { APP_VERSION: '1.0.18' });
    expect(backend.sent[0].uri).toBe(`${BASE}/v2/ping?platform=android`);
    expect(JSON.parse(backend.sent[0].data as string)).toEqual({ APP_VERSION: '1.0.18' });
  });

  it('sends a JSON body with dates in ISO 8601 UTC, and a DELETE with its body', async () => {
    const backend = recordRequests(api);
    await api.put(USER, { dob: new Date(Date.UTC(1990, 4, 17, 18, 30)) });
    await api.delete(VEHICLE, { data: { _id: 'v1' } });
    await api.delete(API_FAV_LOC, { data: { id: 'f1' } });

    const [put, vehicle, fav] = backend.sent;
    expect(put.headers['Content-Type']).toMatch(/^application\/json/);
    expect(put.data).toBe('{"dob":"1990-05-17T18:30:00.000Z"}');
    expect([vehicle.method, vehicle.uri, vehicle.data]).toEqual([
      'DELETE',
      `${BASE}/api/v1/vehicle`,
      '{"_id":"v1"}',
    ]);
    expect(fav.data).toBe('{"id":"f1"}');
  });
});

describe('the endpoint catalogue', () => {
  const paths: Record<string, string> = {
    USER: '/api/v1/user',
    AUTHENTICATE: '/v2/authenticate',
    API_PING: '/v2/ping?platform=android',
    VEHICLE: '/api/v1/vehicle',
    API_UPLOAD_VEHICLE_IMAGE: '/api/v1/vehicle/upload/',
    API_UPLOAD_PROFILE: '/api/v1/user/upload/',
    RIDE: '/api/v1/ride',
    API_GET_SPECIFIC_RIDE: '/api/v1/ride/',
    API_RIDE_REQUEST: '/api/v1/ride/request',
    API_CANCEL_REQUEST: '/api/v1/ride/request/cancel',
    API_CANCEL_OR_DELETE_RIDE: '/api/v1/ride/cancel',
    API_CANCEL_RIDE_DATE: '/api/v1/ride/date/cancel',
    API_REQUESTS: '/api/v1/ride/requests',
    API_ACCEPT_REQUEST: '/api/v1/ride/request/accept',
    API_DECLINE_REQUEST: '/api/v1/ride/request/decline',
    BOARDING_POINT_CHECKUP: '/api/v1/ride/boarding/check',
    API_TOKEN_UPDATE: '/api/v1/token/update',
    API_PENDING_FEEDBACKS: '/api/v1/ride/feedback/last',
    API_FEEDBACK: '/api/v1/ride/feedback',
    API_FEEDBACKS: '/api/v1/feedbacks',
    API_FEEDBACK_PASSENGER: '/api/v1/feedback/passenger',
    API_DELETE_FEEDBACK_PASSENGER: '/api/v1/feedback/passengerreview',
    API_RIDE_OFFERS: '/api/v2/rides/offers',
    API_GET_REQUESTED_RIDES: '/api/v2/rides/requests',
    API_RIDE_HISTORY: '/api/v2/rides/history',
    UPDATE_RIDE: '/api/v2/ride/update',
    RIDE_SEARCH: '/api/v2/ride/search/with/future',
    RIDE_SEARCH_NEAR: '/api/v2/ride/search/nearby',
    UPDATE_SETTINGS: '/api/v2/user/settings',
    API_RESENT_EMAIL: '/api/v2/user/resent/email',
    API_CORPORATE_EMAIL: '/api/v2/corporate/verification',
    API_CORPORATE_EMAIL_REMOVE: '/api/v2/corporate/verification/remove',
    API_FAV_LOC: '/api/v2/favlocation',
    API_IMAGE_URL: '/static/',
  };

  it.each(Object.entries(paths))('%s is the base address and %s', (name, path) => {
    expect((endpoints as Record<string, unknown>)[name]).toBe(`${BASE}${path}`);
  });
});

describe('apiFailure', () => {
  it('carries the status and body of an answer', async () => {
    recordRequests(api, () => ({ status: 409, body: { cause: 'Email already taken' } }));
    const failure = await api.put(USER, {}).then(succeeded, apiFailure);
    expect(failure).toMatchObject({ status: 409, body: { cause: 'Email already taken' } });
  });

  it('has neither status nor body without an answer, and no request settings', async () => {
    recordRequests(api, () => null);
    setAuthToken('secret-token');
    const failure = await api.get(USER).then(succeeded, apiFailure);
    expect(failure.status).toBeUndefined();
    expect(failure.body).toBeUndefined();
    expect(JSON.stringify(failure)).not.toContain('secret-token');
  });

  it('reads values that are not request errors', () => {
    expect(apiFailure('boom')).toEqual({ message: 'boom' });
    expect(apiFailure(new Error('lost'))).toEqual({ message: 'lost' });
  });
});

describe('image addresses', () => {
  it.each([
    ['own photo, any gender', { photo: 'me.jpg', gender: 'FEMALE' }, 'me.jpg'],
    ['male without photo', { photo: 'default.png', gender: 'MALE' }, 'default.png'],
    ['female without photo', { photo: 'default.png', gender: 'FEMALE' }, 'default_female.png'],
    ['no gender', { photo: 'default.png' }, 'default_female.png'],
    ['no photo field', { gender: 'MALE' }, 'default.png'],
    ['no user at all', undefined, 'default_female.png'],
  ])('getAvatar: %s', (_case, user, file) => {
    expect(getAvatar(user)).toBe(`${BASE}/static/${file}`);
  });

  it.each([
    [
      'uploaded picture',
      { vehiclePhoto: 'car.jpg', type: 'TWO_WHEELER' },
      `${API_IMAGE_URL}car.jpg`,
    ],
    [
      'car without picture',
      { vehiclePhoto: 'defaultvehicle.png', type: 'FOUR_WHEELER' },
      `${API_IMAGE_URL}defaultvehicle.png`,
    ],
    [
      'bike without picture',
      { vehiclePhoto: 'defaultvehicle.png', type: 'TWO_WHEELER' },
      `${API_IMAGE_URL}defaultvehicle_bike.png`,
    ],
    [
      'unknown type',
      { vehiclePhoto: 'defaultvehicle.png', type: 'TRUCK' },
      `${API_IMAGE_URL}defaultvehicle_bike.png`,
    ],
    ['no picture field', { type: 'FOUR_WHEELER' }, `${API_IMAGE_URL}defaultvehicle.png`],
    [
      'just picked',
      { vehiclePhoto: 'file:///tmp/x.jpg', type: 'FOUR_WHEELER' },
      'file:///tmp/x.jpg',
    ],
    [
      'just picked in a browser',
      { vehiclePhoto: 'blob:http://localhost:8080/5f1c', type: 'FOUR_WHEELER' },
      'blob:http://localhost:8080/5f1c',
    ],
    [
      'a picture held as data',
      { vehiclePhoto: 'data:image/jpeg;base64,/9j/4AAQ', type: 'TWO_WHEELER' },
      'data:image/jpeg;base64,/9j/4AAQ',
    ],
    [
      'a stored name that only mentions blob',
      { vehiclePhoto: 'blob-car.png', type: 'FOUR_WHEELER' },
      `${API_IMAGE_URL}blob-car.png`,
    ],
  ])('getVehicleImage: %s', (_case, vehicle, address) => {
    expect(getVehicleImage(vehicle)).toBe(address);
  });
});

describe('imageForm', () => {
  it('puts a phone file into the one part named image', async () => {
    const form = await imageForm({
      uri: 'file:///p/a.jpg',
      type: 'image/jpeg',
      name: 'file:///p/a.jpg',
    });
    expect(form.getAll('image')).toHaveLength(1);
  });

  it('fetches a browser object address into a blob', async () => {
    const blob = new Blob(['x'], { type: 'image/png' });
    const fetchMock = jest.fn(async () => ({ blob: async () => blob }));
    const realFetch = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      const form = await imageForm({
        uri: 'blob:http://localhost/1',
        type: 'image/png',
        name: 'a.png',
      });
      expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost/1');
      expect(form.getAll('image')).toHaveLength(1);
    } finally {
      global.fetch = realFetch;
    }
  });
});
