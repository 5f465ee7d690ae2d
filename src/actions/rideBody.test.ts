import type { CandidateRoute, Place, Vehicle } from '../api/records';
import { initialRideState } from '../app/store/slices/ride';
import { IncompleteRide, postRideBody, type RideData } from './rideBody';

const KOCHI: Place = {
  title: 'Kochi',
  latlng: { latitude: 9.98, longitude: 76.28 },
  placeID: 'p-kochi',
};
const THRISSUR: Place = {
  title: 'Thrissur',
  latlng: { latitude: 10.52, longitude: 76.21 },
  placeID: 'p-thrissur',
};
const ALUVA: Place = {
  title: 'Aluva',
  latlng: { latitude: 10.1, longitude: 76.35 },
  placeID: 'p-aluva',
};
const CAR: Vehicle = { _id: 'v-1', vehicleModel: 'Swift', seats: 4, type: 'FOUR_WHEELER' };
const route = (distance: number, name: string): CandidateRoute => ({
  coords: [],
  distance,
  summary: name,
  routePolyLine: `line-${name}`,
  waypointOrder: [],
});
const CLEARED_AT = '2026-03-01T02:00:00.000Z';

function ride(overrides: Partial<RideData> = {}): RideData {
  return {
    ...initialRideState(CLEARED_AT),
    source: KOCHI,
    destination: THRISSUR,
    routes: [route(80_000, 'NH 544')],
    distance: 80_000,
    chosen_vehicle: CAR,
    seat_availability: 2,
    fare: 100,
    genderOnly: true,
    corporateFilter: 'Verified',
    familyOnly: false,
    ...overrides,
  };
}

describe('postRideBody', () => {
  it('sends a one-time ride at 08:30 in India as 03:00 UTC, with the cleared schedule', () => {
    const body = postRideBody(
      ride({ datetime: new Date('2026-03-02T08:30:00+05:30').toISOString() }),
      'Asia/Kolkata',
    );
    expect(body).toEqual({
      sourceId: 'p-kochi',
      sourceName: 'Kochi',
      recur: false,
      waypoints: [],
      RecurringStartDate: CLEARED_AT,
      RecurringEndDate: null,
      RecurringWeeks: [],
      destinationId: 'p-thrissur',
      familyOnly: false,
      genderOnly: true,
      corporateFilter: 'Verified',
      destinationName: 'Thrissur',
      sourceLatlong: [9.98, 76.28],
      destinationLatlong: [10.52, 76.21],
      rideTime: '2026-03-02T03:00:00.000Z',
      rideDate: '2026-03-02T03:00:00.000Z',
      seat_availability: 2,
      distance: 80_000,
      summary: 'NH 544',
      polyline: 'line-NH 544',
      comments: '',
      fare: 100,
      vehicle: 'v-1',
      timeZone: 'Asia/Kolkata',
    });
  });

  it('sends a weekly ride with its dates and weekdays and without a one-time date left over', () => {
    const body = postRideBody(
      ride({
        recur: true,
        datetime: '2026-01-01T04:00:00.000Z',
        RecurringStartDate: '2026-03-02T04:00:00.000Z',
        RecurringEndDate: '2026-03-16T04:00:00.000Z',
        RecurringWeeks: ['MON', 'FRI'],
      }),
    );
    expect(body).toMatchObject({
      recur: true,
      RecurringStartDate: '2026-03-02T04:00:00.000Z',
      RecurringEndDate: '2026-03-16T04:00:00.000Z',
      RecurringWeeks: ['MON', 'FRI'],
      rideTime: null,
      rideDate: null,
    });
  });

  it('leaves sourceId out for the bare phone position', () => {
    const position = { title: 'Current location', latlng: { latitude: 9.98, longitude: 76.3 } };
    expect(postRideBody(ride({ source: position }))).not.toHaveProperty('sourceId');
  });

  it('takes the line, length and summary of the chosen route and keeps the stops in order', () => {
    const body = postRideBody(
      ride({
        routes: [route(70_000, 'A'), route(75_000, 'B'), route(90_000, 'C')],
        selected_route: 1,
        waypoints: [ALUVA],
      }),
    );
    expect(body).toMatchObject({ distance: 75_000, summary: 'B', polyline: 'line-B' });
    expect(body.waypoints).toEqual([ALUVA]);
  });

  it.each([
    ['route', { routes: [] }],
    ['vehicle', { chosen_vehicle: null }],
    ['destination', { destination: null }],
  ])('refuses to build without a %s', (_name, overrides) => {
    expect(() => postRideBody(ride(overrides))).toThrow(IncompleteRide);
  });
});
