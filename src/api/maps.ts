// Candidate routes and reverse geocoding from Google-compatible map web services. Free of React
// so that the backend's tests can run them against its own stand-ins.
import type { AxiosInstance } from 'axios';

import { settings as appSettings, type Settings } from '../config/settings';
import { mapHttp } from './mapClient';
import { PolyLineDecoder } from './polyline';
import type { CandidateRoute, LatLng, LatLongPair, Place, ResolvedPlace } from './records';

export { PolyLineDecoder } from './polyline';

export const NOT_FOUND_LOCATION = 'Not found location';
export const UNRESOLVED_LOCATION = 'Unable to resolve your location';

export type MapServiceSettings = Pick<
  Settings,
  'directionsUrl' | 'directionsKey' | 'geocodingUrl' | 'geocodingKey'
>;

/** Where the map services are reached; the app's settings and client unless given. */
export type MapServiceOptions = {
  http?: AxiosInstance;
  settings?: Partial<MapServiceSettings>;
};

export type Position = LatLongPair | LatLng;

export type DirectionsQuery = {
  source: Position;
  destination: Position;
  waypoints?: Pick<Place, 'latlng'>[];
};

function resolve(options: MapServiceOptions | undefined) {
  return { http: options?.http ?? mapHttp, settings: { ...appSettings, ...options?.settings } };
}

/** The shortest text that reads back to the same number, in plain decimal notation. */
export function decimalText(value: number): string {
  const text = String(value);
  // String() writes exponent form below 1e-6 (and from 1e21); positions travel as plain decimals.
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const pointAt = 1 + Number(exp);
  // a positive exponent is at least 21, beyond the 17 significant digits a double has
  return pointAt <= 0
    ? `${sign}0.${'0'.repeat(-pointAt)}${digits}`
    : `${sign}${digits}${'0'.repeat(pointAt - digits.length)}`;
}

/** Latitude and longitude in their shortest round-trip decimal form, no spaces. */
export function positionText(position: Position): string {
  const [latitude, longitude] = Array.isArray(position)
    ? position
    : [position.latitude, position.longitude];
  return `${decimalText(latitude)},${decimalText(longitude)}`;
}

/** The query of a route search, which runs from the ride's destination back to its source. */
export function directionsParams(query: DirectionsQuery, key: string) {
  const stops = (query.waypoints ?? []).map((stop) => positionText(stop.latlng));
  return {
    origin: positionText(query.destination),
    destination: positionText(query.source),
    alternatives: true,
    waypoints: `optimize:true|${stops.join('|')}`,
    key,
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One entry of a Directions reply's `routes`; null when it cannot be read. */
function candidateRoute(route: unknown): CandidateRoute | null {
  if (!isRecord(route)) return null;
  const line = isRecord(route.overview_polyline) ? route.overview_polyline.points : undefined;
  const legs = route.legs;
  if (typeof line !== 'string' || !Array.isArray(legs) || legs.length === 0) return null;
  let distance = 0;
  for (const leg of legs) {
    const metres = isRecord(leg) && isRecord(leg.distance) ? leg.distance.value : undefined;
    // A leg without its length would make the route's length, and so its fare limit, wrong.
    if (typeof metres !== 'number' || !Number.isFinite(metres)) return null;
    distance += metres;
  }
  const order = route.waypoint_order;
  return {
    coords: PolyLineDecoder(line),
    distance,
    summary: typeof route.summary === 'string' ? route.summary : '',
    routePolyLine: line,
    waypointOrder: Array.isArray(order) ? order.filter((i) => typeof i === 'number') : [],
  };
}

/** Candidate routes in the service's order; fails with "Not found location" or the transport error. */
export async function DirectionsApi(
  query: DirectionsQuery,
  options?: MapServiceOptions,
): Promise<CandidateRoute[]> {
  const { http, settings } = resolve(options);
  const { data } = await http.get<unknown>(settings.directionsUrl, {
    params: directionsParams(query, settings.directionsKey),
  });
  const routes = isRecord(data) ? data.routes : undefined;
  if (!Array.isArray(routes)) throw new Error(NOT_FOUND_LOCATION);
  return routes.map((route) => {
    const candidate = candidateRoute(route);
    if (!candidate) throw new Error(NOT_FOUND_LOCATION);
    return candidate;
  });
}

type AddressComponent = { short_name?: unknown; types?: unknown };

const shortName = (component: unknown): string | undefined => {
  const name = (component as AddressComponent | null | undefined)?.short_name;
  return typeof name === 'string' ? name : undefined;
};

const isLocality = (component: unknown) => {
  const types = (component as AddressComponent | null | undefined)?.types;
  return Array.isArray(types) && types.includes('locality');
};

/** The short title of a geocoding result: three components when it has more than three, else one. */
export function placeTitle(components: unknown): string | undefined {
  if (!Array.isArray(components)) return undefined;
  const parts = components.length > 3 ? components.slice(0, 3) : components.slice(0, 1);
  const names = parts.map(shortName);
  if (names.length === 0 || names.some((name) => name === undefined)) {
    return shortName(components.find(isLocality)) ?? shortName(components[0]);
  }
  return names.join(', ');
}

/** Resolves a position to a short place title and place id by reverse geocoding. */
export async function getLocation(
  position: LatLng,
  options?: MapServiceOptions,
): Promise<ResolvedPlace> {
  const { http, settings } = resolve(options);
  const { data } = await http.get<unknown>(settings.geocodingUrl, {
    params: { latlng: positionText(position), key: settings.geocodingKey },
  });
  const results = isRecord(data) && data.status === 'OK' ? data.results : undefined;
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  if (!isRecord(first)) throw new Error(NOT_FOUND_LOCATION);
  const title = placeTitle(first.address_components);
  if (title === undefined) throw new Error(UNRESOLVED_LOCATION);
  const location = isRecord(first.geometry) ? first.geometry.location : undefined;
  return {
    title,
    placeID: typeof first.place_id === 'string' ? first.place_id : '',
    // Without the result's own point, the asked position is the place's position.
    location: isRecord(location)
      ? (location as ResolvedPlace['location'])
      : { lat: position.latitude, lng: position.longitude },
  };
}
