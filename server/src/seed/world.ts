// The demo world: people, vehicles, rides and requests, described in plain terms and placed in
// time relative to the day the database is seeded.

import type { CorporateFilter, Gender, VehicleType, Weekday } from '../../../common/vocabularies';

export type RequestState = 'waiting' | 'accepted' | 'declined' | 'cancelled';

export interface DemoUser {
  key: string;
  name: string;
  /** Digits with the country code, without "+". */
  phone: string;
  gender: Gender;
  dob: string;
  email: string;
  company: string | null;
  designation: string;
  /** A confirmed company address: shown with the blue check. */
  corporateEmail?: string;
  phoneVisibility: boolean;
}

export interface DemoVehicle {
  key: string;
  owner: string;
  type: VehicleType;
  vehicleModel: string;
  vehicleRegistration: string;
  seats: number;
}

/** Departure in India Standard Time: `day` days after the seed day, at `time` ("HH:mm"). */
export interface OneTime {
  kind: 'once';
  day: number;
  time: string;
}

/** Every listed weekday from `fromDay` to `toDay` (days after the seed day), at `time`. */
export interface Weekly {
  kind: 'weekly';
  weeks: Weekday[];
  fromDay: number;
  toDay: number;
  time: string;
}

export interface DemoRide {
  key: string;
  owner: string;
  vehicle: string;
  /** Gazetteer names without diacritics (`asciiName`). */
  from: string;
  to: string;
  stops: string[];
  schedule: OneTime | Weekly;
  seats: number;
  /** Rupees per kilometre asked, capped at the fare limit of the route; 0 is a free ride. */
  farePerKm: number;
  genderOnly: boolean;
  familyOnly: boolean;
  corporateFilter: CorporateFilter;
  comments: string;
}

export interface DemoRequest {
  ride: string;
  passenger: string;
  /** Which date of the ride: the first one, or the n-th (0 = first). */
  dateIndex: number;
  state: RequestState;
  /** Boarding and leaving points (gazetteer names); the ride's ends when absent. */
  from?: string;
  to?: string;
}

/** A ride that has already taken place, with the accepted request that awaits feedback. */
export interface PastRide {
  ride: string;
  passenger: string;
  daysAgo: number;
}

export const IST_OFFSET_MINUTES = 330;

export const demoUsers: DemoUser[] = [
  {
    key: 'arjun',
    name: 'Arjun Menon',
    phone: '919847012345',
    gender: 'MALE',
    dob: '1992-04-14T00:00:00.000Z',
    email: 'arjun.menon@example.com',
    company: 'Backwater Analytics',
    designation: 'Data Engineer',
    phoneVisibility: false,
  },
  {
    key: 'priya',
    name: 'Priya Nair',
    phone: '919846023456',
    gender: 'FEMALE',
    dob: '1990-09-02T00:00:00.000Z',
    email: 'priya.nair@example.com',
    company: 'Malabar Softworks',
    designation: 'Product Manager',
    corporateEmail: 'priya.nair@malabarsoft.example',
    phoneVisibility: false,
  },
  {
    key: 'rahul',
    name: 'Rahul Shetty',
    phone: '919845034567',
    gender: 'MALE',
    dob: '1988-12-21T00:00:00.000Z',
    email: 'rahul.shetty@example.com',
    company: 'Coastal Logistics',
    designation: 'Operations Lead',
    phoneVisibility: true,
  },
  {
    key: 'ananya',
    name: 'Ananya Rao',
    phone: '919880045678',
    gender: 'FEMALE',
    dob: '1996-06-30T00:00:00.000Z',
    email: 'ananya.rao@example.com',
    company: 'Malabar Softworks',
    designation: 'UX Designer',
    phoneVisibility: false,
  },
  {
    key: 'vikram',
    name: 'Vikram Hegde',
    phone: '919900056789',
    gender: 'MALE',
    dob: '1985-02-11T00:00:00.000Z',
    email: 'vikram.hegde@example.com',
    company: null,
    designation: 'Architect',
    phoneVisibility: false,
  },
  {
    key: 'lakshmi',
    name: 'Lakshmi Pillai',
    phone: '919447067890',
    gender: 'FEMALE',
    dob: '1994-11-05T00:00:00.000Z',
    email: 'lakshmi.pillai@example.com',
    company: 'Travancore Health',
    designation: 'Physician',
    phoneVisibility: false,
  },
];

export const demoVehicles: DemoVehicle[] = [
  {
    key: 'arjun-activa',
    owner: 'arjun',
    type: 'TWO_WHEELER',
    vehicleModel: 'Honda Activa 6G',
    vehicleRegistration: 'KL 07 CK 4521',
    seats: 1,
  },
  {
    key: 'priya-swift',
    owner: 'priya',
    type: 'FOUR_WHEELER',
    vehicleModel: 'Maruti Suzuki Swift',
    vehicleRegistration: 'KL 08 BN 7310',
    seats: 4,
  },
  {
    key: 'rahul-innova',
    owner: 'rahul',
    type: 'FOUR_WHEELER',
    vehicleModel: 'Toyota Innova Crysta',
    vehicleRegistration: 'KA 19 MF 2204',
    seats: 6,
  },
  {
    key: 'rahul-enfield',
    owner: 'rahul',
    type: 'TWO_WHEELER',
    vehicleModel: 'Royal Enfield Classic 350',
    vehicleRegistration: 'KA 19 HB 918',
    seats: 1,
  },
  {
    key: 'ananya-creta',
    owner: 'ananya',
    type: 'FOUR_WHEELER',
    vehicleModel: 'Hyundai Creta',
    vehicleRegistration: 'KA 03 NK 6650',
    seats: 4,
  },
  {
    key: 'vikram-nexon',
    owner: 'vikram',
    type: 'FOUR_WHEELER',
    vehicleModel: 'Tata Nexon EV',
    vehicleRegistration: 'KA 09 EV 1187',
    seats: 4,
  },
  {
    key: 'vikram-jupiter',
    owner: 'vikram',
    type: 'TWO_WHEELER',
    vehicleModel: 'TVS Jupiter',
    vehicleRegistration: 'KA 09 Z 5402',
    seats: 1,
  },
  {
    key: 'lakshmi-baleno',
    owner: 'lakshmi',
    type: 'FOUR_WHEELER',
    vehicleModel: 'Maruti Suzuki Baleno',
    vehicleRegistration: 'KL 01 CD 3377',
    seats: 4,
  },
];

const open = { genderOnly: false, familyOnly: false, corporateFilter: 'All' as const };
const weekdays: Weekday[] = ['MON', 'TUE', 'WED', 'THU', 'FRI'];
const twoWeeks = { fromDay: 1, toDay: 14 };

export const demoRides: DemoRide[] = [
  // Kerala
  {
    key: 'cochin-thrissur-daily',
    owner: 'priya',
    vehicle: 'priya-swift',
    from: 'Cochin',
    to: 'Thrissur',
    stops: ['Aluva'],
    schedule: { kind: 'weekly', weeks: weekdays, ...twoWeeks, time: '08:15' },
    seats: 3,
    farePerKm: 1.5,
    ...open,
    comments: 'Office run, leaving from Kaloor. AC car, no smoking.',
  },
  {
    key: 'thrissur-cochin-evening',
    owner: 'priya',
    vehicle: 'priya-swift',
    from: 'Thrissur',
    to: 'Cochin',
    stops: ['Aluva'],
    schedule: { kind: 'weekly', weeks: weekdays, ...twoWeeks, time: '18:10' },
    seats: 3,
    farePerKm: 1.5,
    genderOnly: true,
    familyOnly: false,
    corporateFilter: 'All',
    comments: 'Ladies only on the way back.',
  },
  {
    key: 'cochin-alappuzha',
    owner: 'arjun',
    vehicle: 'arjun-activa',
    from: 'Cochin',
    to: 'Alappuzha',
    stops: ['Cherthala'],
    schedule: { kind: 'once', day: 2, time: '07:30' },
    seats: 1,
    farePerKm: 0,
    ...open,
    comments: 'Spare helmet available.',
  },
  {
    key: 'alappuzha-kottayam',
    owner: 'arjun',
    vehicle: 'arjun-activa',
    from: 'Alappuzha',
    to: 'Kottayam',
    stops: [],
    schedule: { kind: 'once', day: 5, time: '16:00' },
    seats: 1,
    farePerKm: 1,
    ...open,
    comments: '',
  },
  {
    key: 'tvm-kollam',
    owner: 'lakshmi',
    vehicle: 'lakshmi-baleno',
    from: 'Thiruvananthapuram',
    to: 'Kollam',
    stops: ['Attingal'],
    schedule: { kind: 'weekly', weeks: ['MON', 'WED', 'FRI'], ...twoWeeks, time: '07:00' },
    seats: 3,
    farePerKm: 1.2,
    ...open,
    comments: 'Hospital shift, punctual start.',
  },
  {
    key: 'kollam-tvm',
    owner: 'lakshmi',
    vehicle: 'lakshmi-baleno',
    from: 'Kollam',
    to: 'Thiruvananthapuram',
    stops: [],
    schedule: { kind: 'weekly', weeks: ['MON', 'WED', 'FRI'], ...twoWeeks, time: '19:30' },
    seats: 3,
    farePerKm: 1.2,
    genderOnly: false,
    familyOnly: true,
    corporateFilter: 'All',
    comments: 'Family ride, children welcome.',
  },
  {
    key: 'tvm-nedumangad',
    owner: 'lakshmi',
    vehicle: 'lakshmi-baleno',
    from: 'Thiruvananthapuram',
    to: 'Nedumangad',
    stops: [],
    schedule: { kind: 'once', day: 6, time: '10:00' },
    seats: 2,
    farePerKm: 0,
    ...open,
    comments: 'Weekend temple visit.',
  },
  {
    key: 'kozhikode-kannur',
    owner: 'rahul',
    vehicle: 'rahul-innova',
    from: 'Kozhikode',
    to: 'Kannur',
    stops: ['Tellicherry'],
    schedule: { kind: 'once', day: 3, time: '09:00' },
    seats: 5,
    farePerKm: 1.8,
    ...open,
    comments: 'Plenty of luggage space.',
  },
  {
    key: 'kozhikode-malappuram',
    owner: 'rahul',
    vehicle: 'rahul-innova',
    from: 'Kozhikode',
    to: 'Malappuram',
    stops: ['Manjeri'],
    schedule: { kind: 'once', day: 8, time: '14:30' },
    seats: 4,
    farePerKm: 1.5,
    ...open,
    comments: '',
  },
  {
    key: 'palghat-thrissur',
    owner: 'arjun',
    vehicle: 'arjun-activa',
    from: 'Palghat',
    to: 'Thrissur',
    stops: ['Ottappalam'],
    schedule: { kind: 'once', day: 10, time: '06:45' },
    seats: 1,
    farePerKm: 1,
    ...open,
    comments: 'Early start to beat the heat.',
  },
  {
    key: 'guruvayur-cochin',
    owner: 'priya',
    vehicle: 'priya-swift',
    from: 'Guruvayur',
    to: 'Cochin',
    stops: ['Kunnamkulam', 'Irinjalakuda'],
    schedule: { kind: 'once', day: 6, time: '17:00' },
    seats: 3,
    farePerKm: 1.6,
    genderOnly: false,
    familyOnly: false,
    corporateFilter: 'Verified',
    comments: 'Verified colleagues preferred.',
  },
  {
    key: 'muvattupuzha-cochin',
    owner: 'ananya',
    vehicle: 'ananya-creta',
    from: 'Muvattupuzha',
    to: 'Cochin',
    stops: ['Perumbavoor'],
    schedule: { kind: 'once', day: 1, time: '08:00' },
    seats: 3,
    farePerKm: 1.4,
    genderOnly: false,
    familyOnly: false,
    corporateFilter: 'Same Company',
    comments: 'For Malabar Softworks colleagues.',
  },
  // Karnataka
  {
    key: 'blr-mysore-weekly',
    owner: 'vikram',
    vehicle: 'vikram-nexon',
    from: 'Bengaluru',
    to: 'Mysore',
    stops: ['Closepet', 'Mandya'],
    schedule: { kind: 'weekly', weeks: ['SAT'], ...twoWeeks, time: '06:30' },
    seats: 3,
    farePerKm: 1.5,
    ...open,
    comments: 'Electric car, one charging stop at Maddur.',
  },
  {
    key: 'mysore-blr-weekly',
    owner: 'vikram',
    vehicle: 'vikram-nexon',
    from: 'Mysore',
    to: 'Bengaluru',
    stops: ['Mandya'],
    schedule: { kind: 'weekly', weeks: ['SUN'], ...twoWeeks, time: '17:30' },
    seats: 3,
    farePerKm: 1.5,
    ...open,
    comments: '',
  },
  {
    key: 'yelahanka-blr',
    owner: 'vikram',
    vehicle: 'vikram-jupiter',
    from: 'Yelahanka',
    to: 'Bengaluru',
    stops: [],
    schedule: { kind: 'weekly', weeks: weekdays, ...twoWeeks, time: '09:00' },
    seats: 1,
    farePerKm: 0,
    ...open,
    comments: 'Free pillion seat to the city centre.',
  },
  {
    key: 'blr-tumkur',
    owner: 'ananya',
    vehicle: 'ananya-creta',
    from: 'Bengaluru',
    to: 'Tumkur',
    stops: ['Nelamangala'],
    schedule: { kind: 'once', day: 4, time: '07:15' },
    seats: 3,
    farePerKm: 1.4,
    ...open,
    comments: 'Client visit, back the same evening.',
  },
  {
    key: 'tumkur-blr',
    owner: 'ananya',
    vehicle: 'ananya-creta',
    from: 'Tumkur',
    to: 'Bengaluru',
    stops: ['Nelamangala'],
    schedule: { kind: 'once', day: 4, time: '18:30' },
    seats: 3,
    farePerKm: 1.4,
    genderOnly: true,
    familyOnly: false,
    corporateFilter: 'All',
    comments: '',
  },
  {
    key: 'blr-kolar',
    owner: 'vikram',
    vehicle: 'vikram-nexon',
    from: 'Bengaluru',
    to: 'Kolar',
    stops: ['Hoskote'],
    schedule: { kind: 'once', day: 9, time: '10:30' },
    seats: 2,
    farePerKm: 1.2,
    ...open,
    comments: '',
  },
  {
    key: 'anekal-blr',
    owner: 'ananya',
    vehicle: 'ananya-creta',
    from: 'Anekal',
    to: 'Bengaluru',
    stops: [],
    schedule: { kind: 'weekly', weeks: ['TUE', 'THU'], ...twoWeeks, time: '08:45' },
    seats: 2,
    farePerKm: 1.5,
    ...open,
    comments: 'Via Electronic City.',
  },
  {
    key: 'mangalore-udupi',
    owner: 'rahul',
    vehicle: 'rahul-enfield',
    from: 'Mangalore',
    to: 'Udupi',
    stops: [],
    schedule: { kind: 'weekly', weeks: weekdays, ...twoWeeks, time: '08:30' },
    seats: 1,
    farePerKm: 1,
    ...open,
    comments: 'Drop at Manipal on request.',
  },
  {
    key: 'udupi-manipal',
    owner: 'rahul',
    vehicle: 'rahul-enfield',
    from: 'Udupi',
    to: 'Manipal',
    stops: [],
    schedule: { kind: 'once', day: 7, time: '12:00' },
    seats: 1,
    farePerKm: 0,
    ...open,
    comments: '',
  },
  {
    key: 'mangalore-puttur',
    owner: 'rahul',
    vehicle: 'rahul-innova',
    from: 'Mangalore',
    to: 'Puttur',
    stops: ['Bantval'],
    schedule: { kind: 'once', day: 11, time: '15:00' },
    seats: 5,
    farePerKm: 1.7,
    ...open,
    comments: 'Wedding in Puttur, happy to share.',
  },
  {
    key: 'mangalore-madikeri',
    owner: 'rahul',
    vehicle: 'rahul-innova',
    from: 'Mangalore',
    to: 'Madikeri',
    stops: ['Puttur'],
    schedule: { kind: 'once', day: 12, time: '07:00' },
    seats: 5,
    farePerKm: 2,
    ...open,
    comments: 'Coorg weekend, ghat roads.',
  },
  {
    key: 'mysore-nanjangud',
    owner: 'vikram',
    vehicle: 'vikram-jupiter',
    from: 'Mysore',
    to: 'Nanjangud',
    stops: [],
    schedule: { kind: 'once', day: 5, time: '11:15' },
    seats: 1,
    farePerKm: 1,
    ...open,
    comments: '',
  },
  // Took place already; awaits the first demo user's feedback.
  {
    key: 'past-cochin-thrissur',
    owner: 'priya',
    vehicle: 'priya-swift',
    from: 'Cochin',
    to: 'Thrissur',
    stops: [],
    schedule: { kind: 'once', day: 1, time: '09:00' },
    seats: 3,
    farePerKm: 1.5,
    ...open,
    comments: 'Saturday trip to Thrissur.',
  },
];

export const demoRequests: DemoRequest[] = [
  {
    ride: 'cochin-thrissur-daily',
    passenger: 'arjun',
    dateIndex: 0,
    state: 'accepted',
    from: 'Cochin',
    to: 'Aluva',
  },
  { ride: 'cochin-thrissur-daily', passenger: 'ananya', dateIndex: 1, state: 'waiting' },
  { ride: 'cochin-thrissur-daily', passenger: 'rahul', dateIndex: 0, state: 'declined' },
  {
    ride: 'thrissur-cochin-evening',
    passenger: 'lakshmi',
    dateIndex: 0,
    state: 'waiting',
    from: 'Aluva',
    to: 'Cochin',
  },
  { ride: 'cochin-alappuzha', passenger: 'priya', dateIndex: 0, state: 'accepted' },
  { ride: 'tvm-kollam', passenger: 'ananya', dateIndex: 0, state: 'cancelled' },
  {
    ride: 'tvm-kollam',
    passenger: 'arjun',
    dateIndex: 1,
    state: 'waiting',
    from: 'Attingal',
    to: 'Kollam',
  },
  { ride: 'kozhikode-kannur', passenger: 'arjun', dateIndex: 0, state: 'accepted' },
  {
    ride: 'kozhikode-kannur',
    passenger: 'vikram',
    dateIndex: 0,
    state: 'waiting',
    from: 'Tellicherry',
    to: 'Kannur',
  },
  {
    ride: 'blr-mysore-weekly',
    passenger: 'ananya',
    dateIndex: 0,
    state: 'accepted',
    from: 'Bengaluru',
    to: 'Mandya',
  },
  { ride: 'blr-mysore-weekly', passenger: 'rahul', dateIndex: 0, state: 'waiting' },
  { ride: 'blr-mysore-weekly', passenger: 'arjun', dateIndex: 1, state: 'declined' },
  { ride: 'yelahanka-blr', passenger: 'ananya', dateIndex: 0, state: 'accepted' },
  { ride: 'blr-tumkur', passenger: 'vikram', dateIndex: 0, state: 'cancelled' },
  { ride: 'mangalore-udupi', passenger: 'arjun', dateIndex: 2, state: 'waiting' },
  {
    ride: 'mangalore-puttur',
    passenger: 'lakshmi',
    dateIndex: 0,
    state: 'accepted',
    from: 'Bantval',
    to: 'Puttur',
  },
  {
    ride: 'muvattupuzha-cochin',
    passenger: 'priya',
    dateIndex: 0,
    state: 'waiting',
    from: 'Perumbavoor',
    to: 'Cochin',
  },
  { ride: 'past-cochin-thrissur', passenger: 'arjun', dateIndex: 0, state: 'accepted' },
];

/** Rides moved into the past after they are published (a ride cannot be offered for yesterday). */
export const pastRides: PastRide[] = [
  { ride: 'past-cochin-thrissur', passenger: 'arjun', daysAgo: 2 },
];

/** The first demo user: the one with a pending feedback. */
export const FIRST_DEMO_USER = demoUsers[0].key;

const DAY_MS = 86_400_000;

/** The instant of `time` (IST) `day` days after the IST calendar day of `today`. */
export function istInstant(today: Date, day: number, time: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  const offset = IST_OFFSET_MINUTES * 60_000;
  const istMidnight = Math.floor((today.getTime() + offset) / DAY_MS) * DAY_MS;
  return new Date(istMidnight + day * DAY_MS + (hours * 60 + minutes) * 60_000 - offset);
}
