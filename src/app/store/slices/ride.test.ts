import type { CandidateRoute, Place } from '../../../api/records';
import { untyped } from '../../../test/untyped';
import type { AppAction } from '../appAction';
import {
  addDestination,
  addRoutes,
  addSource,
  addWaypoint,
  clearRideStore,
  clearSchedule,
  rearrangeWaypoints,
  removeDestination,
  removeSource,
  removeWaypoint,
  selectRoute,
  setComment,
  setDateTime,
  setFare,
  setScheduled,
  setSeats,
  toggleLocations,
  updateRegion,
} from '../creators/ride';
import { initialRideState, makeRideReducer, type RideState } from './ride';

const STARTED_AT = '2026-02-01T03:30:00.000Z';
const initial = initialRideState(STARTED_AT);
const rideReducer = makeRideReducer(STARTED_AT);

const place = (title: string, latitude: number, longitude: number): Place => ({
  title,
  latlng: { latitude, longitude },
  placeID: `id-${title}`,
});
const marker = (p: Place) => ({ ...p.latlng, title: p.title });

const SRC = place('Mysuru', 12.3, 76.6);
const DST = place('Bengaluru', 12.97, 77.59);
const STOP_A = place('Mandya', 12.52, 76.9);
const STOP_B = place('Maddur', 12.58, 77.04);
// shares only the latitude, then only the longitude, with STOP_A
const SAME_LAT = place('Same latitude', 12.52, 77.0);
const SAME_LNG = place('Same longitude', 12.6, 76.9);

const route = (distance: number, waypointOrder: number[] = []): CandidateRoute => ({
  coords: [],
  distance,
  summary: `via ${distance}`,
  routePolyLine: 'abc',
  waypointOrder,
});

const run = (actions: AppAction[], from: RideState = initial) => actions.reduce(rideReducer, from);
const planned = (stops: Place[] = []) =>
  run([addSource(SRC), addDestination(DST), ...stops.map((s) => addWaypoint(s))]);

describe('marker layout', () => {
  it.each([
    ['destination first leaves position 0 empty', [addDestination(DST)], [null, marker(DST)]],
    [
      'a source after the destination fills position 0',
      [addDestination(DST), addSource(SRC)],
      [marker(SRC), marker(DST)],
    ],
    ['a new source replaces the old one', [addSource(DST), addSource(SRC)], [marker(SRC)]],
    [
      'stop points follow both ends in the order added',
      [addSource(SRC), addDestination(DST), addWaypoint(STOP_B), addWaypoint(STOP_A)],
      [marker(SRC), marker(DST), marker(STOP_B), marker(STOP_A)],
    ],
    [
      'a stop point without ends keeps the end positions free',
      [addWaypoint(STOP_A)],
      [null, null, marker(STOP_A)],
    ],
  ])('%s', (_name, actions, markers) => {
    expect(run(actions).markers).toEqual(markers);
  });

  it('keeps the picked places beside their markers', () => {
    const state = planned([STOP_A]);
    expect(state).toMatchObject({ source: SRC, destination: DST, waypoints: [STOP_A] });
  });

  it('removes only the stop point at exactly that position', () => {
    const state = run(
      [removeWaypoint({ ...STOP_A, title: 'another title' })],
      planned([SAME_LAT, STOP_A, SAME_LNG]),
    );
    expect(state.waypoints).toEqual([SAME_LAT, SAME_LNG]);
    expect(state.markers).toEqual([marker(SRC), marker(DST), marker(SAME_LAT), marker(SAME_LNG)]);
  });

  it('never removes an end marker that shares a stop point position', () => {
    const atSource = place('At the source', SRC.latlng.latitude, SRC.latlng.longitude);
    const state = run([removeWaypoint(atSource)], planned([atSource, STOP_A]));
    expect(state.markers).toEqual([marker(SRC), marker(DST), marker(STOP_A)]);
    expect(state.waypoints).toEqual([STOP_A]);
  });

  it.each([
    [
      'source, destination and stops',
      planned([STOP_A, STOP_B]),
      [null, marker(DST)],
      [STOP_A, STOP_B],
    ],
    ['only a source', run([addSource(SRC)]), [null], []],
    ['nothing', initial, [], []],
  ])('REMOVE_SOURCE with %s', (_name, from, markers, waypoints) => {
    const state = run([addRoutes([route(5)]), removeSource()], from);
    expect(state).toMatchObject({ source: null, routes: [], markers, waypoints });
  });

  it.each([
    ['source, destination and stops', planned([STOP_A]), [marker(SRC)]],
    ['only a destination', run([addDestination(DST)]), []],
  ])('REMOVE_DESTINATION with %s', (_name, from, markers) => {
    const state = run([addRoutes([route(5)]), removeDestination()], from);
    expect(state).toMatchObject({ destination: null, waypoints: [], routes: [], markers });
  });

  it.each([
    ['both ends', planned(), [marker(DST), marker(SRC)]],
    ['both ends and a stop', planned([STOP_A]), [marker(STOP_A), marker(DST), marker(SRC)]],
    ['only a source', run([addSource(SRC)]), [null, marker(SRC)]],
  ])('TOGGLE_LOC with %s reverses the markers', (_name, from, markers) => {
    const state = rideReducer(from, toggleLocations());
    expect(state.markers).toEqual(markers);
    expect(state.source).toBe(from.destination);
    expect(state.destination).toBe(from.source);
  });

  // places reach the planner from the place service and from saved favourites, unchecked
  it.each([
    ['no position', { title: 'Nowhere' }],
    ['text coordinates', { title: 'Bad', latlng: { latitude: '12', longitude: '76' } }],
    ['nothing', undefined],
  ])('ignores a place with %s', (_name, data) => {
    const from = planned();
    for (const creator of [addSource, addDestination, addWaypoint, removeWaypoint]) {
      expect(rideReducer(from, creator(untyped<Place>(data)))).toBe(from);
    }
  });
});

describe('routes', () => {
  it.each([
    ['a list', [route(900), route(1200)], 900],
    ['an empty list', [], 0],
  ])('ADD_ROUTES with %s takes the first distance', (_name, data, distance) => {
    const state = run([addRoutes([route(1), route(2)]), selectRoute(1)]);
    const next = rideReducer(state, addRoutes(data));
    expect(next.distance).toBe(distance);
    expect(next.selected_route).toBe(1);
  });

  it.each([
    [1, 1, 1200],
    [5, 0, 900],
    [-1, 0, 900],
    [0.5, 0, 900],
  ])('SELECT_ROUTE %p picks position %p', (index, selected, distance) => {
    const state = run([addRoutes([route(900), route(1200)]), selectRoute(index)]);
    expect(state).toMatchObject({ selected_route: selected, distance });
  });

  it.each([
    ['[0, 1] reverses', [0, 1], [STOP_B, STOP_A]],
    ['[1, 0] keeps', [1, 0], [STOP_A, STOP_B]],
    ['an order of another stop count keeps', [0], [STOP_A, STOP_B]],
    ['a repeated position keeps', [0, 0], [STOP_A, STOP_B]],
  ])('REARRANGE_WAYPOINTS with %s', (_name, order, waypoints) => {
    const state = run(
      [addRoutes([route(1, [1, 0]), route(2, order)]), selectRoute(1), rearrangeWaypoints()],
      planned([STOP_A, STOP_B]),
    );
    expect(state.waypoints).toEqual(waypoints);
  });

  it('reads three stop points last to first', () => {
    const stopC = place('Channapatna', 12.65, 77.2);
    const state = run(
      [addRoutes([route(1, [2, 0, 1])]), rearrangeWaypoints()],
      planned([STOP_A, STOP_B, stopC]),
    );
    expect(state.waypoints).toEqual([STOP_B, STOP_A, stopC]);
  });

  it('rearranges by the first route when the selection lies beyond a shorter list', () => {
    const state = run(
      [
        addRoutes([route(1, [1, 0]), route(2, [0, 1])]),
        selectRoute(1),
        addRoutes([route(3, [0, 1])]),
        rearrangeWaypoints(),
      ],
      planned([STOP_A, STOP_B]),
    );
    expect(state.selected_route).toBe(1);
    expect(state.waypoints).toEqual([STOP_B, STOP_A]);
  });
});

describe('schedule and entries', () => {
  const schedule = {
    RecurringStartDate: new Date('2026-03-02T04:30:00.000Z'),
    RecurringEndDate: '2026-03-30T04:30:00.000Z',
    RecurringWeeks: ['MON', 'FRI'],
  };

  it('a one-time date ends a schedule but keeps its fields', () => {
    const state = run([setScheduled(schedule), setDateTime(new Date('2026-03-05T10:00:00.000Z'))]);
    expect(state).toMatchObject({
      recur: false,
      datetime: '2026-03-05T10:00:00.000Z',
      RecurringStartDate: '2026-03-02T04:30:00.000Z',
      RecurringEndDate: '2026-03-30T04:30:00.000Z',
      RecurringWeeks: ['MON', 'FRI'],
    });
  });

  it('clearing the schedule starts it at the time the creator read', () => {
    jest.useFakeTimers({ now: new Date('2027-01-01T00:00:00.000Z') });
    let cleared: AppAction;
    try {
      cleared = clearSchedule();
    } finally {
      jest.useRealTimers();
    }
    const state = run([setScheduled(schedule), cleared]);
    expect(state).toMatchObject({
      recur: false,
      RecurringStartDate: '2027-01-01T00:00:00.000Z',
      RecurringEndDate: null,
      RecurringWeeks: [],
    });
  });

  it('CLEAR_STORE returns to the start-up value, schedule start included', () => {
    const state = run([setScheduled(schedule), setSeats(3), clearRideStore()], planned([STOP_A]));
    expect(state).toEqual(initial);
    expect(state.RecurringStartDate).toBe(STARTED_AT);
  });

  it.each<[AppAction, Partial<RideState>]>([
    [setSeats(3), { seat_availability: 3 }],
    [setSeats(Number('many')), { seat_availability: 1 }],
    [setFare(40), { fare: 40 }],
    [setFare(Number('40 rupees')), { fare: 0 }],
    [setComment('No smoking'), { comments: 'No smoking' }],
    [
      updateRegion({ latitude: 1, longitude: 2, latitudeDelta: NaN, longitudeDelta: 1 }),
      { region: initial.region },
    ],
  ])('%j', (action, expected) => {
    expect(rideReducer(initial, action)).toMatchObject(expected);
  });
});
