// The app's side of the wire: every request sent as the app builds it, over real HTTP, and every
// answer field the app reads checked by name and type.
import { sessionQueries } from '../src/db/sessions';
import { userQueries } from '../src/db/users';
import { encodePolyline } from '../../common/polyline';
import { stretchPrice } from '../../common/stretchPrice';
import { phoneIdToken, startTestServer, type TestServer } from './helpers';
import { ALUVA, EDAPPALLY, straight } from './ridesFixture';

type Kind =
  'string' | 'number' | 'boolean' | 'array' | 'object' | 'null' | 'date' | 'pair' | 'absent';
/** Field path ("schedule.rideDateTime") to the kinds it may have. */
type Fields = Record<string, Kind | Kind[]>;

// Answers are JSON read field by field; a typed view of each would only restate the tables.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

function kindOf(value: unknown): Kind {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value as Kind;
}

function matches(value: unknown, kind: Kind): boolean {
  if (kind === 'date') return typeof value === 'string' && Number.isFinite(Date.parse(value));
  if (kind === 'pair')
    return Array.isArray(value) && value.length === 2 && value.every((n) => typeof n === 'number');
  return kindOf(value) === kind;
}

/** Every field that does not have one of its kinds, as "path: kind"; empty when all fit. */
function misfits(record: unknown, fields: Fields): string[] {
  return Object.entries(fields).flatMap(([path, kinds]) => {
    const value = path
      .split('.')
      .reduce<unknown>((at, key) => (at as Record<string, unknown> | undefined)?.[key], record);
    const allowed = Array.isArray(kinds) ? kinds : [kinds];
    return allowed.some((k) => matches(value, k)) ? [] : [`${path}: ${kindOf(value)}`];
  });
}

const prefixed = (prefix: string, fields: Fields): Fields =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [`${prefix}.${k}`, v]));

const SIGNED_IN_USER: Fields = {
  _id: 'string',
  name: 'string',
  phone: 'string',
  email: ['string', 'null'],
  emailPersonalVerified: 'boolean',
  corporateEmail: 'string',
  emailCorporateVerified: 'boolean',
  verified: 'boolean',
  company: ['string', 'null'],
  designation: 'string',
  dob: 'date',
  gender: 'string',
  photo: 'string',
  rating: 'number',
  reviewsCount: 'number',
  preferences: 'array',
  'settings.phoneVisibility': 'boolean',
  'settings.emailNotification': 'boolean',
  blocked: 'boolean',
  firebaseToken: 'string',
};

/** Another user as ride owners, passengers and authors of feedback are shown. */
const SHOWN_USER: Fields = {
  _id: 'string',
  name: 'string',
  phone: 'string',
  verified: 'boolean',
  company: ['string', 'null'],
  designation: 'string',
  gender: 'string',
  photo: 'string',
  rating: 'number',
  reviewsCount: 'number',
  'settings.phoneVisibility': 'boolean',
};

const VEHICLE: Fields = {
  _id: 'string',
  type: 'string',
  vehicleModel: 'string',
  vehicleRegistration: 'string',
  seats: 'number',
  vehiclePhoto: 'string',
};

const RIDE: Fields = {
  _id: 'string',
  ...prefixed('user', SHOWN_USER),
  ...prefixed('vehicle', VEHICLE),
  sourceName: 'string',
  destinationName: 'string',
  sourceId: 'string',
  destinationId: 'string',
  sourceLatlong: 'pair',
  destinationLatlong: 'pair',
  waypoints: 'array',
  distance: 'number',
  summary: 'string',
  polyline: 'string',
  fare: 'number',
  seat_availability: 'number',
  seat_booked: 'number',
  'schedule.rideDateTime': 'date',
  'schedule.seat_booked': 'number',
  'schedule.canceled': 'boolean',
  'schedule.seat_availability': 'number',
  rideDateTime: 'date',
  rideTime: 'date',
  recur: 'boolean',
  comments: 'string',
  familyOnly: 'boolean',
  genderOnly: 'string',
  corporateFilter: 'string',
  requests: 'array',
};

const FOUND_RIDE: Fields = { ...RIDE, 'meta.searchType': 'string', 'meta.distance': 'number' };

const REQUEST: Fields = {
  _id: 'string',
  ...prefixed('requestee', SHOWN_USER),
  rideTime: 'date',
  createdAt: 'date',
  source: ['string', 'absent', 'boolean'],
  destination: ['string', 'absent'],
  fare: 'number',
  accept: 'boolean',
  decline: 'boolean',
  cancelRequest: 'boolean',
  providedPassengerFeedback: 'boolean',
  passengerReview: ['object', 'null', 'absent'],
};

const FAVOURITE: Fields = {
  _id: 'string',
  sourceName: 'string',
  destinationName: 'string',
  sourceLatlong: 'pair',
  destinationLatlong: 'pair',
  sourceId: 'string',
  destinationId: 'string',
};

const PAGE: Fields = { docs: 'array', page: 'number', pages: 'number', limit: 'number' };

interface Person {
  token: string;
  id: string;
}

interface Sent {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  who?: Person | null;
  /** A JSON body, or a multipart form. */
  body?: unknown;
}

interface Case {
  name: string;
  send: () => Sent;
  status: number;
  /** The fields of the answer; for a list, those of each entry. */
  fields?: Fields;
  list?: boolean;
  /** Keeps what later requests need, and checks what the table cannot say. */
  then?: (body: Json) => void;
}

let server: TestServer;

async function send({ method, path, who, body }: Sent): Promise<{ status: number; body: Json }> {
  const headers: Record<string, string> = who ? { Auth: who.token } : {};
  let payload: string | FormData | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const reply = await fetch(`${server.url}${path}`, { method, headers, body: payload });
  const text = await reply.text();
  return { status: reply.status, body: text ? JSON.parse(text) : null };
}

/** Sends one case and checks its status and answer fields. */
async function runCase(c: Case) {
  const { status, body } = await send(c.send());
  expect({ status, body: status === c.status ? undefined : body }).toEqual({
    status: c.status,
    body: undefined,
  });
  if (c.fields) {
    const records: unknown[] = c.list ? body : [body];
    if (c.list) expect(records.length).toBeGreaterThan(0);
    expect(records.flatMap((r) => misfits(r, c.fields as Fields))).toEqual([]);
  }
  c.then?.(body);
}

// The smallest PNG: the server reads pictures by their first bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The image form as the phone builds it: one part `image`, named by its path on the phone. */
function imageForm(): FormData {
  const form = new FormData();
  form.append(
    'image',
    new Blob([PNG], { type: 'image/png' }),
    'file:///data/user/0/in.tellaro/cache/ImagePicker/3f2a.png',
  );
  return form;
}

const OWNER_PHONE = '+919845000001';
const PASSENGER_PHONE = '+919845000002';
const route = straight(ALUVA, EDAPPALLY);
const place = (p: { lat: number; lng: number }, title: string, placeID: string) => ({
  latlng: { latitude: p.lat, longitude: p.lng },
  title,
  placeID,
});

/** What the story learns on its way: sessions, ids, dates. */
const got = {
  ownerIdentity: { uid: '', idToken: '' },
  passengerIdentity: { uid: '', idToken: '' },
  owner: { token: '', id: '' } as Person,
  passenger: { token: '', id: '' } as Person,
  ownerUser: {} as Json,
  vehicle: '',
  bike: '',
  favourite: '',
  ride: '',
  rideDateTime: '',
  weekly: '',
  request: '',
  other: { token: '', id: '' } as Person,
  otherRequest: '',
};
const owner = () => got.owner;
const passenger = () => got.passenger;

const inHours = (hours: number) => new Date(Date.now() + hours * 3_600_000);
/** A date-time as the app writes its own: UTC with milliseconds. */
const utc = (date: Date) => date.toISOString();
/** A picked date-time written in local time with its offset, without milliseconds. */
const local = (date: Date) => {
  const shifted = new Date(date.getTime() + 330 * 60_000);
  return `${shifted.toISOString().slice(0, 19)}+05:30`;
};

/** The body of a ride offer, member by member as the app builds it. */
function rideOffer(overrides: Record<string, unknown> = {}) {
  const at = utc(inHours(3));
  return {
    sourceId: 'ChIJ-aluva',
    sourceName: 'Aluva',
    recur: false,
    waypoints: [place(route[10], 'Kalamassery', 'ChIJ-kalamassery')],
    RecurringStartDate: utc(new Date()),
    RecurringEndDate: null,
    RecurringWeeks: [],
    destinationId: 'ChIJ-edappally',
    familyOnly: false,
    genderOnly: false,
    corporateFilter: 'All',
    destinationName: 'Edappally',
    sourceLatlong: [ALUVA.lat, ALUVA.lng],
    destinationLatlong: [EDAPPALLY.lat, EDAPPALLY.lng],
    rideTime: at,
    rideDate: at,
    seat_availability: 3,
    distance: 12340,
    summary: 'NH 544',
    polyline: encodePolyline([...route].reverse()),
    comments: '',
    fare: 55,
    vehicle: got.vehicle,
    ...overrides,
  };
}

const filters = {
  filterSeats: 'Any',
  filterSameGender: false,
  filterCorporate: 'All',
  filterFamilyRideOnly: false,
};

beforeAll(async () => {
  server = await startTestServer();
  got.ownerIdentity = await phoneIdToken(server.app, OWNER_PHONE);
  got.passengerIdentity = await phoneIdToken(server.app, PASSENGER_PHONE);
});

afterAll(async () => {
  await server.close();
});

describe('onboarding and session', () => {
  const cases: Case[] = [
    {
      name: 'the version check of the current app',
      send: () => ({
        method: 'POST',
        path: '/v2/ping?platform=android',
        body: { APP_VERSION: '1.0.18' },
      }),
      status: 200,
    },
    {
      name: 'the version check of an obsolete app',
      send: () => ({
        method: 'POST',
        path: '/v2/ping?platform=android',
        body: { APP_VERSION: '0.9.1' },
      }),
      status: 426,
    },
    {
      name: 'sign-in of a number without an account',
      send: () => ({
        method: 'POST',
        path: '/v2/authenticate',
        body: { Fuid: got.ownerIdentity.uid, idToken: got.ownerIdentity.idToken },
      }),
      status: 404,
      then: (body) => expect(body.state).toBe('_NO_USER'),
    },
    {
      name: 'registration of the owner',
      send: () => ({
        method: 'POST',
        path: '/v2/authenticate',
        body: {
          name: 'Priya Nair',
          email: 'priya@example.com',
          gender: 'FEMALE',
          dob: '1990-07-20T19:45:00.000Z',
          phone: OWNER_PHONE.slice(1),
          Fuid: got.ownerIdentity.uid,
          idToken: got.ownerIdentity.idToken,
        },
      }),
      status: 200,
      fields: { token: 'string', ...prefixed('user', SIGNED_IN_USER) },
      then: (body) => {
        got.owner = { token: body.token, id: body.user._id };
        expect(body.user.phone).toBe(OWNER_PHONE.slice(1));
      },
    },
    {
      name: 'registration of the passenger',
      send: () => ({
        method: 'POST',
        path: '/v2/authenticate',
        body: {
          name: 'Arun Menon',
          email: 'arun@example.com',
          gender: 'MALE',
          dob: '1992-01-10T18:30:00.000Z',
          phone: PASSENGER_PHONE.slice(1),
          Fuid: got.passengerIdentity.uid,
          idToken: got.passengerIdentity.idToken,
        },
      }),
      status: 200,
      fields: { token: 'string', ...prefixed('user', SIGNED_IN_USER) },
      then: (body) => {
        got.passenger = { token: body.token, id: body.user._id };
      },
    },
    {
      name: 'sign-in of a known number',
      send: () => ({
        method: 'POST',
        path: '/v2/authenticate',
        body: { Fuid: got.ownerIdentity.uid, idToken: got.ownerIdentity.idToken },
      }),
      status: 200,
      fields: { token: 'string', ...prefixed('user', SIGNED_IN_USER) },
    },
    {
      name: 'the start-up refresh of the user',
      send: () => ({ method: 'GET', path: '/api/v1/user', who: owner() }),
      status: 200,
      fields: SIGNED_IN_USER,
    },
    {
      name: 'the start-up refresh with a token that is no longer valid',
      send: () => ({ method: 'GET', path: '/api/v1/user', who: { token: 'gone', id: '' } }),
      status: 401,
    },
    {
      name: 'the push token update',
      send: () => ({
        method: 'POST',
        path: '/api/v1/token/update',
        who: owner(),
        body: { token: 'push-token-of-the-phone' },
      }),
      status: 200,
      fields: SIGNED_IN_USER,
      then: (body) => expect(body.firebaseToken).toBe('push-token-of-the-phone'),
    },
  ];
  it.each(cases)('$name', runCase);
});

describe('profile, settings and verification', () => {
  /** The account screen's update: the whole copy of the user, in the screen's order. */
  const accountUpdate = (changes: Record<string, unknown>) => {
    const u = got.ownerUser;
    return {
      _id: u._id,
      name: u.name,
      corporateEmail: u.corporateEmail,
      phone: u.phone,
      email: u.email,
      verified: u.verified,
      dob: u.dob,
      designation: u.designation,
      company: u.company,
      rating: u.rating,
      preferences: u.preferences,
      gender: u.gender,
      ...changes,
    };
  };

  beforeAll(async () => {
    got.ownerUser = (await send({ method: 'GET', path: '/api/v1/user', who: owner() })).body;
  });

  const cases: Case[] = [
    {
      name: 'the account update as sent back unchanged',
      send: () => ({ method: 'PUT', path: '/api/v1/user', who: owner(), body: accountUpdate({}) }),
      status: 200,
      fields: prefixed('user', SIGNED_IN_USER),
    },
    {
      name: 'the account update with a picked birth date and a new name',
      send: () => ({
        method: 'PUT',
        path: '/api/v1/user',
        who: owner(),
        body: accountUpdate({ name: 'Priya N', dob: '1991-03-04T18:30:00.000Z' }),
      }),
      status: 200,
      fields: prefixed('user', SIGNED_IN_USER),
      then: (body) =>
        expect(body.user).toMatchObject({ name: 'Priya N', dob: '1991-03-04T18:30:00.000Z' }),
    },
    {
      name: 'the account update with an address another user holds',
      send: () => ({
        method: 'PUT',
        path: '/api/v1/user',
        who: owner(),
        body: accountUpdate({ email: 'arun@example.com' }),
      }),
      status: 409,
      then: (body) => expect(typeof body.cause).toBe('string'),
    },
    {
      name: 'the profile picture upload',
      send: () => ({
        method: 'POST',
        path: '/api/v1/user/upload/',
        who: owner(),
        body: imageForm(),
      }),
      status: 200,
      fields: SIGNED_IN_USER,
      then: (body) => expect(body.photo).not.toBe('default.png'),
    },
    {
      name: 'the settings update with the whole settings copy',
      send: () => ({
        method: 'POST',
        path: '/api/v2/user/settings',
        who: owner(),
        body: { ...got.ownerUser.settings, phoneVisibility: true },
      }),
      status: 200,
      then: (body) =>
        expect(body.settings).toEqual({
          phoneVisibility: true,
          emailNotification: expect.any(Boolean),
        }),
    },
    {
      name: 'the re-send of the personal confirmation mail',
      send: () => ({
        method: 'POST',
        path: '/api/v2/user/resent/email',
        who: owner(),
        body: { params: { type: 'per_email' } },
      }),
      status: 200,
      fields: { message: 'string' },
    },
    {
      name: 'the corporate details sent for verification',
      send: () => ({
        method: 'POST',
        path: '/api/v2/corporate/verification',
        who: owner(),
        body: { email: 'priya@infopark.example.com', designation: 'Engineer', company: 'Infopark' },
      }),
      status: 200,
      fields: { message: 'string', ...prefixed('user', SIGNED_IN_USER) },
    },
    {
      name: 'the re-send of the corporate confirmation mail',
      send: () => ({
        method: 'POST',
        path: '/api/v2/user/resent/email?type=corp',
        who: owner(),
        body: { params: { type: 'corp' } },
      }),
      status: 200,
      fields: { message: 'string' },
    },
    {
      name: 'the removal of the verification, without a body',
      send: () => ({ method: 'POST', path: '/api/v2/corporate/verification/remove', who: owner() }),
      status: 200,
      fields: { message: 'string', ...prefixed('user', SIGNED_IN_USER) },
    },
    {
      name: 'a refused corporate submission carries the text to show',
      send: () => ({
        method: 'POST',
        path: '/api/v2/corporate/verification',
        who: owner(),
        body: { email: 'priya@infopark.example.com', designation: ' ', company: 'Infopark' },
      }),
      status: 400,
      then: (body) => expect(typeof body.cause).toBe('string'),
    },
  ];
  it.each(cases)('$name', runCase);
});

describe('vehicles and favourites', () => {
  const cases: Case[] = [
    {
      name: 'a new car',
      send: () => ({
        method: 'POST',
        path: '/api/v1/vehicle',
        who: owner(),
        body: {
          vehicleModel: 'Maruti Swift',
          type: 'FOUR_WHEELER',
          vehicleRegistration: 'KL 07 AB 1234',
          seats: 4,
        },
      }),
      status: 200,
      fields: { ...prefixed('vehicle', VEHICLE), vehicles: 'array' },
      then: (body) => {
        got.vehicle = body.vehicle._id;
      },
    },
    {
      name: 'a new bike with a leading blank and a double blank in its registration',
      send: () => ({
        method: 'POST',
        path: '/api/v1/vehicle',
        who: owner(),
        body: {
          vehicleModel: ' Honda Activa ',
          type: 'TWO_WHEELER',
          vehicleRegistration: ' KL 01  1234',
          seats: 1,
        },
      }),
      status: 200,
      fields: { ...prefixed('vehicle', VEHICLE), vehicles: 'array' },
      then: (body) => {
        got.bike = body.vehicle._id;
      },
    },
    {
      name: 'a registration already registered',
      send: () => ({
        method: 'POST',
        path: '/api/v1/vehicle',
        who: passenger(),
        body: {
          vehicleModel: 'Swift',
          type: 'FOUR_WHEELER',
          vehicleRegistration: 'KL 07 AB 1234',
          seats: 4,
        },
      }),
      status: 409,
    },
    {
      name: 'the car updated',
      send: () => ({
        method: 'PUT',
        path: `/api/v1/vehicle/${got.vehicle}`,
        who: owner(),
        body: {
          vehicleModel: 'Maruti Swift Dzire',
          type: 'FOUR_WHEELER',
          vehicleRegistration: 'KL 07 AB 1234',
          seats: 4,
        },
      }),
      status: 200,
      fields: { ...prefixed('vehicle', VEHICLE), vehicles: 'array' },
    },
    {
      name: 'the car picture',
      send: () => ({
        method: 'POST',
        path: `/api/v1/vehicle/upload/${got.vehicle}`,
        who: owner(),
        body: imageForm(),
      }),
      status: 200,
      fields: { ...prefixed('vehicle', VEHICLE), vehicles: 'array' },
    },
    {
      name: 'the vehicle list',
      send: () => ({ method: 'GET', path: '/api/v1/vehicle', who: owner() }),
      status: 200,
      list: true,
      fields: VEHICLE,
    },
    {
      name: 'the bike deleted',
      send: () => ({
        method: 'DELETE',
        path: '/api/v1/vehicle',
        who: owner(),
        body: { _id: got.bike },
      }),
      status: 200,
      fields: { vehicles: 'array' },
      then: (body) => expect(body.vehicles.map((v: Json) => v._id)).toEqual([got.vehicle]),
    },
    {
      name: 'a new favourite',
      send: () => ({
        method: 'POST',
        path: '/api/v2/favlocation',
        who: owner(),
        body: {
          sourceName: 'Aluva',
          sourceLatlong: [ALUVA.lat, ALUVA.lng],
          sourceId: 'ChIJ-aluva',
          destinationName: 'Edappally',
          destinationLatlong: [EDAPPALLY.lat, EDAPPALLY.lng],
          destinationId: 'ChIJ-edappally',
        },
      }),
      status: 200,
      fields: FAVOURITE,
      then: (body) => {
        got.favourite = body._id;
      },
    },
    {
      name: 'the favourites',
      send: () => ({ method: 'GET', path: '/api/v2/favlocation', who: owner() }),
      status: 200,
      list: true,
      fields: FAVOURITE,
    },
    {
      name: 'a favourite deleted',
      send: () => ({
        method: 'DELETE',
        path: '/api/v2/favlocation',
        who: owner(),
        body: { id: got.favourite },
      }),
      status: 200,
    },
  ];
  it.each(cases)('$name', runCase);
});

describe('offering, finding and joining a ride', () => {
  const searchQuery = (date: string) => ({
    source: { coords: { latitude: ALUVA.lat, longitude: ALUVA.lng }, placeId: 'ChIJ-aluva' },
    distance: 12340,
    filters,
    destination: {
      coords: { latitude: EDAPPALLY.lat, longitude: EDAPPALLY.lng },
      placeId: 'ChIJ-edappally',
    },
    date,
  });
  const nearbyQuery = (date: string) => ({
    source: {
      coords: { latitude: ALUVA.lat, longitude: ALUVA.lng },
      title: 'Aluva',
      placeID: 'ChIJ-aluva',
    },
    filters,
    date,
  });

  const cases: Case[] = [
    {
      name: 'a one-time ride posted',
      send: () => ({ method: 'POST', path: '/api/v1/ride', who: owner(), body: rideOffer() }),
      status: 200,
      list: true,
      fields: RIDE,
      then: (body) => {
        got.ride = body[0]._id;
        got.rideDateTime = body[0].schedule.rideDateTime;
      },
    },
    {
      name: 'a weekly ride posted, from a source without a place id',
      send: () => {
        const start = inHours(24);
        return {
          method: 'POST',
          path: '/api/v1/ride',
          who: owner(),
          body: rideOffer({
            sourceId: undefined,
            recur: true,
            RecurringStartDate: utc(start),
            RecurringEndDate: utc(new Date(start.getTime() + 14 * 86_400_000)),
            RecurringWeeks: [],
            rideTime: null,
            rideDate: null,
            genderOnly: true,
            comments: 'x'.repeat(120),
          }),
        };
      },
      status: 200,
      list: true,
      fields: { ...RIDE, sourceId: ['string', 'absent'] },
      then: (body) => {
        got.weekly = body[0]._id;
        expect(body.length).toBe(15);
        expect(body[0].genderOnly).toBe('FEMALE');
      },
    },
    {
      name: 'the route search',
      send: () => ({
        method: 'POST',
        path: '/api/v2/ride/search/with/future',
        who: passenger(),
        body: searchQuery(utc(new Date())),
      }),
      status: 200,
      fields: { docs: 'array', futureRides: 'array' },
      then: (body) => {
        const found = [...body.docs, ...body.futureRides];
        expect(
          found.flatMap((r: Json) => misfits(r, { ...FOUND_RIDE, sourceId: ['string', 'absent'] })),
        ).toEqual([]);
      },
    },
    {
      name: 'the route search with filters chosen',
      send: () => ({
        method: 'POST',
        path: '/api/v2/ride/search/with/future',
        who: passenger(),
        body: {
          ...searchQuery(utc(inHours(1))),
          filters: {
            filterSeats: 2,
            filterSameGender: true,
            filterCorporate: 'Same Company',
            filterFamilyRideOnly: true,
          },
        },
      }),
      status: 200,
      fields: { docs: 'array', futureRides: 'array' },
    },
    {
      name: 'the near-by search on opening',
      send: () => ({
        method: 'POST',
        path: '/api/v2/ride/search/nearby',
        who: passenger(),
        body: nearbyQuery(utc(new Date())),
      }),
      status: 200,
      list: true,
      fields: { ...RIDE, sourceId: ['string', 'absent'] },
    },
    {
      name: 'the near-by search after a picked date',
      send: () => ({
        method: 'POST',
        path: '/api/v2/ride/search/nearby',
        who: passenger(),
        body: nearbyQuery(local(inHours(2))),
      }),
      status: 200,
      list: true,
      fields: { ...RIDE, sourceId: ['string', 'absent'] },
    },
    {
      name: 'the near-by search on a date change before the position is known',
      send: () => ({
        method: 'POST',
        path: '/api/v2/ride/search/nearby',
        who: passenger(),
        body: { source: { title: 'Current location' }, filters, date: local(inHours(2)) },
      }),
      status: 200,
      then: (body) => expect(body).toEqual([]),
    },
    {
      name: 'the ride of a shared link',
      send: () => ({
        method: 'GET',
        path: `/api/v1/ride/${got.ride}?isRideId=true`,
        who: passenger(),
      }),
      status: 200,
      fields: {
        ...RIDE,
        'user.firebaseToken': 'absent',
        'user.email': 'absent',
        'user.dob': 'absent',
      },
      // The owner made the number visible to all in the settings above.
      then: (body) => expect(body.user.phone).toBe(OWNER_PHONE.slice(1)),
    },
    {
      name: 'a shared link of a ride that no longer exists',
      send: () => ({
        method: 'GET',
        path: '/api/v1/ride/no-such-ride?isRideId=true',
        who: passenger(),
      }),
      status: 404,
    },
    {
      name: 'the boarding check of a stretch',
      send: () => ({
        method: 'POST',
        path: '/api/v1/ride/boarding/check',
        who: passenger(),
        body: {
          destination: place(route[16], 'Cheranallur', 'ChIJ-cheranallur'),
          source: place(route[4], 'Kalamassery North', 'ChIJ-kalamassery-north'),
          rideId: got.ride,
        },
      }),
      status: 200,
      fields: { state: 'boolean', distance: 'number' },
      then: (body) => expect(body.state).toBe(true),
    },
    {
      name: 'the seat request of the boarding chooser',
      send: () => ({
        method: 'POST',
        path: '/api/v1/ride/request',
        who: passenger(),
        body: {
          destination: { title: 'Cheranallur' },
          source: { title: 'Kalamassery North' },
          ride: got.ride,
          price: 38.45,
          rideTime: got.rideDateTime,
        },
      }),
      status: 200,
      fields: { ...RIDE, ...prefixed('requests.0', REQUEST) },
      then: (body) => {
        got.request = body.requests[0]._id;
        expect(body.requests[0]).toMatchObject({ source: 'Kalamassery North', fare: 38.45 });
      },
    },
    {
      name: 'the ride of a notification (a request id)',
      send: () => ({
        method: 'GET',
        path: `/api/v1/ride/${got.request}?isRideId=false`,
        who: owner(),
      }),
      status: 200,
      fields: RIDE,
    },
    {
      name: 'the requests of the ride on its date',
      send: () => ({
        method: 'POST',
        path: '/api/v1/ride/requests',
        who: owner(),
        body: { rideId: got.ride, date: got.rideDateTime },
      }),
      status: 200,
      list: true,
      fields: REQUEST,
    },
    {
      name: 'the request declined',
      send: () => ({
        method: 'POST',
        path: '/api/v1/ride/request/decline',
        who: owner(),
        body: { request: got.request },
      }),
      status: 200,
      fields: REQUEST,
      then: (body) => expect(body).toMatchObject({ decline: true, accept: false }),
    },
    {
      name: 'the declined request accepted after all',
      send: () => ({
        method: 'POST',
        path: '/api/v1/ride/request/accept',
        who: owner(),
        body: { request: got.request },
      }),
      status: 200,
      fields: REQUEST,
      then: (body) => expect(body).toMatchObject({ accept: true }),
    },
    {
      name: "the passenger sees the owner's whole phone once accepted",
      send: () => ({
        method: 'GET',
        path: `/api/v1/ride/${got.ride}?isRideId=true`,
        who: passenger(),
      }),
      status: 200,
      fields: RIDE,
      then: (body) => expect(body.user.phone).toBe(OWNER_PHONE.slice(1)),
    },
    {
      name: 'the page of offers',
      send: () => ({ method: 'GET', path: '/api/v2/rides/offers?page=1&limit=10', who: owner() }),
      status: 200,
      fields: { ...PAGE, ...prefixed('docs.0', { ...RIDE, sourceId: ['string', 'absent'] }) },
    },
    {
      name: 'the page of requested rides',
      send: () => ({
        method: 'GET',
        path: '/api/v2/rides/requests?page=1&limit=10',
        who: passenger(),
      }),
      status: 200,
      fields: { ...PAGE, ...prefixed('docs.0', RIDE) },
    },
    {
      name: 'the page of history',
      send: () => ({
        method: 'GET',
        path: '/api/v2/rides/history?limit=10&page=1',
        who: passenger(),
      }),
      status: 200,
      fields: PAGE,
    },
    {
      name: 'the update of the seats with the date as received',
      send: () => ({
        method: 'PUT',
        path: '/api/v2/ride/update',
        who: owner(),
        body: { id: got.ride, seat: 2, date: got.rideDateTime },
      }),
      status: 200,
      fields: RIDE,
      then: (body) => expect(body.seat_availability).toBe(2),
    },
    {
      name: 'the update of the weekly ride to a picked time',
      send: () => ({
        method: 'PUT',
        path: '/api/v2/ride/update',
        who: owner(),
        body: { id: got.weekly, seat: 4, date: utc(inHours(26)) },
      }),
      status: 200,
      fields: { ...RIDE, sourceId: ['string', 'absent'] },
    },
    {
      name: 'the passenger withdraws the request',
      send: () => ({
        method: 'POST',
        path: '/api/v1/ride/request/cancel',
        who: passenger(),
        body: { requestId: got.request },
      }),
      status: 200,
      fields: prefixed('ride', RIDE),
      then: (body) => expect(body.ride.requests[0].cancelRequest).toBe(true),
    },
    {
      name: 'the owner cancels the ride that had a request',
      send: () => ({
        method: 'POST',
        path: '/api/v1/ride/cancel',
        who: owner(),
        body: { rideId: got.ride },
      }),
      status: 200,
      fields: RIDE,
      then: (body) => expect(body).toMatchObject({ _id: got.ride, schedule: { canceled: true } }),
    },
    {
      name: 'the owner deletes the weekly ride nobody asked to join',
      send: () => ({
        method: 'POST',
        path: '/api/v1/ride/cancel',
        who: owner(),
        body: { rideId: got.weekly },
      }),
      status: 200,
      then: (body) => expect(body._id).toBeNull(),
    },
  ];
  it.each(cases)('$name', runCase);
});

describe('feedback on a ride that took place', () => {
  beforeAll(async () => {
    const [ride] = (
      await send({ method: 'POST', path: '/api/v1/ride', who: owner(), body: rideOffer() })
    ).body;
    got.ride = ride._id;
    const asked = await send({
      method: 'POST',
      path: '/api/v1/ride/request',
      who: passenger(),
      body: {
        destination: { title: 'Edappally' },
        source: { title: 'Aluva' },
        ride: ride._id,
        price: 55,
        rideTime: ride.schedule.rideDateTime,
      },
    });
    got.request = asked.body.requests[0]._id;
    await send({
      method: 'POST',
      path: '/api/v1/ride/request/accept',
      who: owner(),
      body: { request: got.request },
    });
    const other = userQueries(server.app.db).create({
      uid: 'uid-other-passenger',
      phone: '919845000003',
      name: 'Meera Das',
      email: 'meera@example.com',
      gender: 'FEMALE',
      dob: '1990-01-01T00:00:00.000Z',
    });
    got.other = { token: sessionQueries(server.app.db).open(other.id), id: other.id };
    const second = await send({
      method: 'POST',
      path: '/api/v1/ride/request',
      who: got.other,
      body: {
        destination: { title: 'Edappally' },
        source: { title: 'Aluva' },
        ride: ride._id,
        price: 55,
        rideTime: ride.schedule.rideDateTime,
      },
    });
    got.otherRequest = second.body.requests[0]._id;
    await send({
      method: 'POST',
      path: '/api/v1/ride/request/accept',
      who: owner(),
      body: { request: got.otherRequest },
    });
    // A ride cannot be offered for the past, so the date is moved there.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString();
    const db = server.app.db;
    db.prepare('UPDATE ride_dates SET ride_date_time = ? WHERE ride_id = ?').run(
      yesterday,
      ride._id,
    );
    db.prepare('UPDATE rides SET ride_time = ? WHERE id = ?').run(yesterday, ride._id);
  });

  const cases: Case[] = [
    {
      name: 'the pending feedback, each with its ride',
      send: () => ({ method: 'GET', path: '/api/v1/ride/feedback/last', who: passenger() }),
      status: 200,
      list: true,
      fields: { ...REQUEST, ...prefixed('ride', RIDE) },
    },
    {
      name: 'the owner rates the passenger',
      send: () => ({
        method: 'POST',
        path: '/api/v1/feedback/passenger',
        who: owner(),
        body: {
          requestId: got.request,
          Passenger: got.passenger.id,
          comment: 'On time',
          rating: 4,
        },
      }),
      status: 200,
      fields: {
        ...REQUEST,
        'passengerReview.rating': 'number',
        'passengerReview.comment': 'string',
      },
      then: (body) => expect(body.providedPassengerFeedback).toBe(true),
    },
    {
      name: 'the owner removes the rating',
      send: () => ({
        method: 'POST',
        path: '/api/v1/feedback/passengerreview',
        who: owner(),
        body: { requestId: got.request },
      }),
      status: 200,
    },
    {
      name: 'the passenger rates the ride, caught, with an empty comment',
      send: () => ({
        method: 'POST',
        path: '/api/v1/ride/feedback',
        who: passenger(),
        body: {
          rideId: got.ride,
          requestId: got.request,
          rating: 5,
          comment: ' ',
          catchedRide: true,
        },
      }),
      status: 200,
    },
    {
      name: 'another passenger did not catch the ride: rating 0',
      send: () => ({
        method: 'POST',
        path: '/api/v1/ride/feedback',
        who: got.other,
        body: {
          rideId: got.ride,
          requestId: got.otherRequest,
          rating: 0,
          comment: ' ',
          catchedRide: false,
        },
      }),
      status: 200,
    },
    {
      name: 'the feedback the owner received',
      send: () => ({ method: 'GET', path: '/api/v1/feedbacks', who: owner() }),
      status: 200,
      list: true,
      fields: {
        _id: 'string',
        'passenger.name': 'string',
        'passenger.photo': 'string',
        'passenger.company': ['string', 'null'],
        'passenger.verified': 'boolean',
        'ride.sourceName': 'string',
        'ride.destinationName': 'string',
        rating: 'number',
        comment: 'string',
      },
    },
  ];
  it.each(cases)('$name', runCase);
});

describe('the price the boarding chooser works out', () => {
  let rider: Person;
  let ride: Json;
  let stretch = 0;

  beforeAll(async () => {
    const user = userQueries(server.app.db).create({
      uid: 'uid-price-rider',
      phone: '919845000004',
      name: 'Joseph K',
      email: 'joseph@example.com',
      gender: 'MALE',
      dob: '1990-01-01T00:00:00.000Z',
    });
    rider = { token: sessionQueries(server.app.db).open(user.id), id: user.id };
    // 50 rupees over 12 km: 4.17 a km, so a 12 km stretch comes to 50.04.
    const posted = await send({
      method: 'POST',
      path: '/api/v1/ride',
      who: owner(),
      body: rideOffer({ distance: 12000, fare: 50 }),
    });
    ride = posted.body[0];
  });

  const cases: Case[] = [
    {
      name: 'the check of a stretch from just after the start to the end',
      send: () => ({
        method: 'POST',
        path: '/api/v1/ride/boarding/check',
        who: rider,
        body: {
          destination: place(EDAPPALLY, 'Edappally Junction', 'ChIJ-edappally-junction'),
          source: place(route[1], 'Aluva Bypass', 'ChIJ-aluva-bypass'),
          rideId: ride._id,
        },
      }),
      status: 200,
      fields: { state: 'boolean', distance: 'number' },
      then: (body) => {
        expect(body.state).toBe(true);
        stretch = body.distance;
        expect(stretchPrice(50, 12000, stretch).price).toBeGreaterThan(50);
      },
    },
    {
      name: 'the seat request at that price',
      send: () => ({
        method: 'POST',
        path: '/api/v1/ride/request',
        who: rider,
        body: {
          destination: { title: 'Edappally Junction' },
          source: { title: 'Aluva Bypass' },
          ride: ride._id,
          price: stretchPrice(50, 12000, stretch).price,
          rideTime: ride.schedule.rideDateTime,
        },
      }),
      status: 200,
      fields: { ...RIDE, ...prefixed('requests.0', REQUEST) },
    },
  ];
  it.each(cases)('$name', runCase);
});

describe('a ride whose vehicle was deleted', () => {
  const cases: Case[] = [
    {
      name: 'the car deleted while its rides stand',
      send: () => ({
        method: 'DELETE',
        path: '/api/v1/vehicle',
        who: owner(),
        body: { _id: got.vehicle },
      }),
      status: 200,
      then: (body) => expect(body.vehicles).toEqual([]),
    },
    {
      name: 'the ride then has no vehicle',
      send: () => ({ method: 'GET', path: `/api/v1/ride/${got.ride}?isRideId=true`, who: owner() }),
      status: 200,
      fields: {
        ...Object.fromEntries(Object.entries(RIDE).filter(([k]) => !k.startsWith('vehicle.'))),
        vehicle: 'null',
      },
    },
  ];
  it.each(cases)('$name', runCase);
});
