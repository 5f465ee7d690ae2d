import type { CandidateRoute, LatLng, Place, Vehicle } from '../../../api/records';
import {
  ADD_DESTINATION,
  ADD_ROUTES,
  ADD_SOURCE,
  ADD_WAY_POINT,
  CLEAR_SCHEDULE,
  CLEAR_STORE,
  ERROR,
  LOADING,
  POST_RIDE,
  REARRANGE_WAYPOINTS,
  REMOVE_DESTINATION,
  REMOVE_SOURCE,
  REMOVE_WAY_POINT,
  SELECT_ROUTE,
  SELECT_VEHICLE,
  SET_COMMENT,
  SET_DATE_TIME,
  SET_FARE,
  SET_SCHEDULE,
  SET_SEATS,
  SUCCESS,
  TOGGLE_LOC,
  UPDATE_REGION,
} from '../actionTypes';
import { isRecord, payloadOf, type AppAction } from '../appAction';
import { nowText, toDateText, type DateText } from '../dateText';

/** A pin on the planner's map. */
export type Marker = LatLng & { title: string };

/**
 * Pins on the map: position 0 the source's, 1 the destination's (either may be null), 2 and up
 * the stop points' in the order they were added.
 */
export type MarkerList = (Marker | null)[];

export type MapRegion = LatLng & { latitudeDelta: number; longitudeDelta: number };

/** The weekly schedule as the schedule dialog sets it. */
export type RideScheduleInput = {
  RecurringStartDate: unknown;
  RecurringEndDate: unknown;
  /** three-letter weekday codes, in the order ticked */
  RecurringWeeks: string[];
};

export type RideState = {
  markers: MarkerList;
  region: MapRegion;
  /** the ride repeats weekly */
  recur: boolean;
  RecurringStartDate: DateText;
  RecurringEndDate: DateText | null;
  RecurringWeeks: string[];
  /** posting is running */
  postRideLoader: boolean;
  source: Place | null;
  destination: Place | null;
  /** stop points, in route order */
  waypoints: Place[];
  /** candidate routes, shortest first */
  routes: CandidateRoute[];
  /** position of the chosen route in `routes`; read through `selectedRoute` */
  selected_route: number;
  /** metres of the chosen route */
  distance: number;
  /** date and time of a one-time ride */
  datetime: DateText | null;
  seat_availability: number;
  /** fare per seat, rupees */
  fare: number;
  chosen_vehicle: Vehicle | null;
  comments: string;
};

export const INITIAL_REGION: MapRegion = {
  latitude: 12.005953185639008,
  longitude: 76.44988909363747,
  latitudeDelta: 8.322231518105344,
  longitudeDelta: 4.7899653017520905,
};

// The schedule's first day starts at the time the app started; clearing the slice returns to it.
export const initialRideState: RideState = {
  markers: [],
  region: INITIAL_REGION,
  recur: false,
  RecurringStartDate: nowText(),
  RecurringEndDate: null,
  RecurringWeeks: [],
  postRideLoader: false,
  source: null,
  destination: null,
  waypoints: [],
  routes: [],
  selected_route: 0,
  distance: 0,
  datetime: null,
  seat_availability: 1,
  fare: 0,
  chosen_vehicle: null,
  comments: '',
};

type RidePayload = {
  data: unknown;
  index: unknown;
  vehicle: Vehicle;
  datetime: unknown;
  schedule: RideScheduleInput;
  seat_availability: unknown;
  fare: unknown;
  comments: unknown;
  error: unknown;
};

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

// ---- marker layout ----

/** The position of a place, or null when it has none that can be drawn. */
export function positionOf(place: unknown): LatLng | null {
  if (!isRecord(place) || !isRecord(place.latlng)) return null;
  const { latitude, longitude } = place.latlng;
  return isFiniteNumber(latitude) && isFiniteNumber(longitude) ? { latitude, longitude } : null;
}

/** The marker of a picked place, or null when it has no drawable position. */
export function markerOf(place: unknown): Marker | null {
  const position = positionOf(place);
  if (!position || !isRecord(place)) return null;
  return { ...position, title: typeof place.title === 'string' ? place.title : '' };
}

/** True when both coordinates are exactly equal. */
export function samePosition(a: LatLng | null, b: LatLng | null): boolean {
  return !!a && !!b && a.latitude === b.latitude && a.longitude === b.longitude;
}

/** The list padded with empty positions up to `length`. */
function padded(markers: MarkerList, length: number): MarkerList {
  return markers.length >= length
    ? [...markers]
    : [...markers, ...Array<null>(length - markers.length).fill(null)];
}

/** The markers with the source's (0) or the destination's (1) set. */
export function withEndMarker(markers: MarkerList, position: 0 | 1, marker: Marker): MarkerList {
  const next = padded(markers, position + 1);
  next[position] = marker;
  return next;
}

/** The markers with a stop point's appended after both end positions. */
export function withStopMarker(markers: MarkerList, marker: Marker): MarkerList {
  return [...padded(markers, 2), marker];
}

/** The markers without the stop points' at exactly `position`; the two end positions stay. */
export function withoutStopMarker(markers: MarkerList, position: LatLng | null): MarkerList {
  return markers.filter((marker, i) => i < 2 || !samePosition(marker, position));
}

/** After the source is removed: an empty position 0, then the destination's marker if any. */
export function markersWithoutSource(markers: MarkerList): MarkerList {
  if (markers.length === 0) return [];
  return markers[1] ? [null, markers[1]] : [null];
}

/** After the destination is removed: only the source's marker, if any. */
export function markersWithoutDestination(markers: MarkerList): MarkerList {
  return markers[0] ? [markers[0]] : [];
}

/** Source and destination swapped: the whole list reversed. */
export function toggledMarkers(markers: MarkerList): MarkerList {
  // a lone source marker must land in the destination's position
  return padded(markers, markers.length === 1 ? 2 : 0).reverse();
}

// ---- routes ----

/** The chosen route; a position beyond the list counts as 0. */
export function routeAt(routes: CandidateRoute[], index: number): CandidateRoute | undefined {
  return routes[index] ?? routes[0];
}

/** The chosen route of a ride slice. */
export function selectedRoute(ride: RideState): CandidateRoute | undefined {
  return routeAt(ride.routes, ride.selected_route);
}

/** A route's length in metres; 0 for none. */
export function routeDistance(route: CandidateRoute | undefined): number {
  return route && isFiniteNumber(route.distance) ? route.distance : 0;
}

/** A position into `routes`, or 0 when the value is not one. */
export function routeIndex(routes: CandidateRoute[], index: unknown): number {
  return Number.isInteger(index) && (index as number) >= 0 && (index as number) < routes.length
    ? (index as number)
    : 0;
}

/** True when `order` names each of `count` positions exactly once. */
function isPermutation(order: unknown, count: number): order is number[] {
  if (!Array.isArray(order) || order.length !== count) return false;
  const seen = new Set(order);
  return seen.size === count && order.every((i) => Number.isInteger(i) && i >= 0 && i < count);
}

/**
 * Stop points in the order the route visits them from the source. The service's route runs from
 * the destination, so its order is read last to first. An order that does not fit the stop
 * points (a route found before a stop was added or removed) leaves them as they are.
 */
export function rearrangedWaypoints(waypoints: Place[], order: unknown): Place[] {
  if (!isPermutation(order, waypoints.length)) return waypoints;
  return [...order].reverse().map((i) => waypoints[i]);
}

// ---- schedule and entries ----

/** The slice with a weekly schedule set from the dialog's record. */
export function withSchedule(state: RideState, schedule: unknown): RideState {
  const s = isRecord(schedule) ? schedule : {};
  const weeks = Array.isArray(s.RecurringWeeks)
    ? s.RecurringWeeks.filter((day): day is string => typeof day === 'string')
    : [];
  return {
    ...state,
    recur: true,
    RecurringStartDate: toDateText(s.RecurringStartDate) ?? state.RecurringStartDate,
    RecurringEndDate: toDateText(s.RecurringEndDate),
    RecurringWeeks: weeks,
  };
}

/** A number from the payload (a numeric text counts), or the held value. */
export function numberOr(value: unknown, held: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return isFiniteNumber(n) ? n : held;
}

/** A map region with four numbers, or null. */
export function regionOf(value: unknown): MapRegion | null {
  if (!isRecord(value)) return null;
  const { latitude, longitude, latitudeDelta, longitudeDelta } = value;
  return [latitude, longitude, latitudeDelta, longitudeDelta].every(isFiniteNumber)
    ? (value as MapRegion)
    : null;
}

export function rideReducer(state: RideState = initialRideState, action: AppAction): RideState {
  const a = payloadOf<RidePayload>(action);
  const marker = markerOf(a.data);
  switch (a.type) {
    case ADD_SOURCE:
      return marker
        ? {
            ...state,
            source: a.data as Place,
            markers: withEndMarker(state.markers, 0, marker),
          }
        : state;
    case ADD_DESTINATION:
      return marker
        ? {
            ...state,
            destination: a.data as Place,
            markers: withEndMarker(state.markers, 1, marker),
          }
        : state;
    case ADD_WAY_POINT:
      return marker
        ? {
            ...state,
            markers: withStopMarker(state.markers, marker),
            waypoints: [...state.waypoints, a.data as Place],
          }
        : state;
    case REMOVE_WAY_POINT:
      return marker
        ? {
            ...state,
            waypoints: state.waypoints.filter((w) => !samePosition(positionOf(w), marker)),
            markers: withoutStopMarker(state.markers, marker),
          }
        : state;
    case REMOVE_SOURCE:
      return {
        ...state,
        source: null,
        routes: [],
        markers: markersWithoutSource(state.markers),
      };
    case REMOVE_DESTINATION:
      return {
        ...state,
        destination: null,
        waypoints: [],
        routes: [],
        markers: markersWithoutDestination(state.markers),
      };
    case TOGGLE_LOC:
      return {
        ...state,
        source: state.destination,
        destination: state.source,
        markers: toggledMarkers(state.markers),
      };
    case ADD_ROUTES: {
      const routes = Array.isArray(a.data) ? (a.data as CandidateRoute[]) : [];
      return { ...state, routes, distance: routeDistance(routes[0]) };
    }
    case SELECT_ROUTE: {
      const index = routeIndex(state.routes, a.index);
      return { ...state, selected_route: index, distance: routeDistance(state.routes[index]) };
    }
    case REARRANGE_WAYPOINTS:
      return {
        ...state,
        waypoints: rearrangedWaypoints(state.waypoints, selectedRoute(state)?.waypointOrder),
      };
    case SELECT_VEHICLE:
      return { ...state, chosen_vehicle: isRecord(a.vehicle) ? a.vehicle : null };
    case SET_DATE_TIME:
      return { ...state, datetime: toDateText(a.datetime), recur: false };
    case SET_SCHEDULE:
      return withSchedule(state, a.schedule);
    case CLEAR_SCHEDULE:
      return {
        ...state,
        recur: false,
        RecurringStartDate: nowText(),
        RecurringEndDate: null,
        RecurringWeeks: [],
      };
    case SET_SEATS:
      return {
        ...state,
        seat_availability: numberOr(a.seat_availability, state.seat_availability),
      };
    case SET_FARE:
      return { ...state, fare: numberOr(a.fare, state.fare) };
    case SET_COMMENT:
      return { ...state, comments: typeof a.comments === 'string' ? a.comments : '' };
    case UPDATE_REGION:
      return { ...state, region: regionOf(a.data) ?? state.region };
    case POST_RIDE + LOADING:
      return { ...state, postRideLoader: true };
    case POST_RIDE + SUCCESS:
    case POST_RIDE + ERROR:
      return { ...state, postRideLoader: false };
    case CLEAR_STORE:
      return initialRideState;
    default:
      return state;
  }
}
