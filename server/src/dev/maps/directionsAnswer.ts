// The Directions web service: request texts in, a Google Directions answer out.
import { resultForPlaceId } from './address';
import { findRoutes, MAX_OPTIMIZED_WAYPOINTS, MAX_SNAP_METRES } from './directions';
import { looksLikeLatLng, parseLatLng, type LatLng } from './geo';
import { nearestPlace, type RoadGraph } from './graph';
import { findPlaceByName } from './search';
import type { DirectionsAnswer, GeocodedWaypoint } from './wire';

export interface DirectionsQuery {
  origin?: string;
  destination?: string;
  waypoints?: string;
  alternatives?: string;
}

/** Google's own limit of stop points in one request. */
const MAX_WAYPOINTS = 25;
const PLACE_ID_PREFIX = 'place_id:';

type Resolved = { point: LatLng } | { fail: 'NOT_FOUND' | 'INVALID_REQUEST' };

/** A location text: "lat,lng", "place_id:<id>" or a place name. */
function resolveLocation(graph: RoadGraph, text: string): Resolved {
  const trimmed = text.trim();
  if (!trimmed) return { fail: 'INVALID_REQUEST' };
  if (trimmed.startsWith(PLACE_ID_PREFIX)) {
    const result = resultForPlaceId(graph, trimmed.slice(PLACE_ID_PREFIX.length));
    return result ? { point: result.geometry.location } : { fail: 'NOT_FOUND' };
  }
  if (looksLikeLatLng(trimmed)) {
    const point = parseLatLng(trimmed);
    return point ? { point } : { fail: 'INVALID_REQUEST' };
  }
  const place = findPlaceByName(graph.places, trimmed);
  return place ? { point: { lat: place.lat, lng: place.lng } } : { fail: 'NOT_FOUND' };
}

function geocodedWaypoint(graph: RoadGraph, point: LatLng): GeocodedWaypoint {
  const near = nearestPlace(graph, point);
  if (near.index < 0 || near.metres > MAX_SNAP_METRES) return { geocoder_status: 'ZERO_RESULTS' };
  return {
    geocoder_status: 'OK',
    place_id: graph.places[near.index].id,
    types: ['locality', 'political'],
  };
}

export function directionsAnswer(graph: RoadGraph, query: DirectionsQuery): DirectionsAnswer {
  const invalid = (error_message: string): DirectionsAnswer => ({
    status: 'INVALID_REQUEST',
    routes: [],
    error_message,
  });
  if (!query.origin?.trim()) return invalid("Invalid request. Missing the 'origin' parameter.");
  if (!query.destination?.trim()) {
    return invalid("Invalid request. Missing the 'destination' parameter.");
  }

  let stops = (query.waypoints ?? '').split('|').map((s) => s.trim());
  const optimize = stops[0] === 'optimize:true';
  if (stops[0]?.startsWith('optimize:')) stops = stops.slice(1);
  // "via:" stop points are taken as ordinary stops; empty entries ("optimize:true|") are none.
  stops = stops.map((s) => (s.startsWith('via:') ? s.slice(4) : s)).filter(Boolean);
  if (stops.length > MAX_WAYPOINTS || (optimize && stops.length > MAX_OPTIMIZED_WAYPOINTS)) {
    return {
      status: 'MAX_WAYPOINTS_EXCEEDED',
      routes: [],
      error_message: `At most ${optimize ? MAX_OPTIMIZED_WAYPOINTS : MAX_WAYPOINTS} waypoints are allowed.`,
    };
  }

  const points: LatLng[] = [];
  for (const text of [query.origin, ...stops, query.destination]) {
    const resolved = resolveLocation(graph, text);
    if ('fail' in resolved) {
      return resolved.fail === 'NOT_FOUND'
        ? { status: 'NOT_FOUND', routes: [], error_message: `Unknown location '${text}'.` }
        : invalid(`Invalid location '${text}'.`);
    }
    points.push(resolved.point);
  }

  const [origin, ...rest] = points;
  const destination = rest.pop() as LatLng;
  const routes = findRoutes(
    origin,
    destination,
    rest,
    { alternatives: query.alternatives === 'true', optimize },
    graph,
  );
  return {
    status: routes.length ? 'OK' : 'ZERO_RESULTS',
    geocoded_waypoints: points.map((p) => geocodedWaypoint(graph, p)),
    routes,
  };
}
